// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { buildStub } from '../app.ts'
import { signedHeaders } from '../testing.ts'
import { RULES } from './shell.ts'

/**
 * The headers are made from the exact body text, so a caller must send that same string; login
 * below stringifies once and uses the result for both.
 */
const signed = (body: string, t = '1735000000000') => signedHeaders(body, t)

describe('login and rules of the stub', () => {
  it('accepts the code it printed once, and the session then works', async () => {
    // Has to be in place before the code is requested, as the printed line is checked afterwards.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { app, ctx } = await buildStub({ testMode: true })
    expect((await app.inject({ url: '/app/sms/send/13800138000' })).json()).toMatchObject({ code: 200 })
    // The code is random, so the test reads it from the store.
    const code = ctx.smsCodes.get('13800138000')!
    expect(log.mock.calls.flat().join(' ')).toContain(code)

    const login = (phoneCode: string) => {
      const body = JSON.stringify({ phoneCode, phoneNumber: '13800138000' })
      return app.inject({ method: 'POST', url: '/app/user/code/login', payload: body, headers: signed(body) })
    }
    // Picks a code that is sure to be wrong, even if the real one happens to be 0000. The failed
    // try must leave the stored code usable for the next login.
    expect((await login(code === '0000' ? '1111' : '0000')).json()).toMatchObject({
      code: 500,
      message: '验证码错误',
    })
    const reply = (await login(code)).json() as { data: string }
    // The token holds a "|" of its own, so the reply has to be cut at the last one.
    const cut = reply.data.lastIndexOf('|')
    const token = reply.data.slice(0, cut)
    expect(token).toContain('|')
    expect(reply.data.slice(cut + 1)).toBe('10001')
    expect(ctx.sessions.get(token)?.userId).toBe('10001')
    // The successful login used the code up.
    expect((await login(code)).json()).toMatchObject({ code: 500 })
    const me = await app.inject({ url: '/app/user/get/config/1', headers: { token } })
    expect(me.json()).toMatchObject({ code: 200 })
    log.mockRestore()
    await app.close()
  })

  it('has a text for every rule type and an empty one for others', async () => {
    const { app } = await buildStub({ testMode: true })
    // The second argument of expect names the type in a failure.
    for (const t of [1, 2, 3, 4, 5, 7, 8, 10, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 24, 28, 29, 30, 31]) {
      expect(RULES[String(t)], `type ${t}`).toBeTruthy()
    }
    // Text 3 carries fixed widths, line breaks and a script, and the route must return that markup
    // unchanged.
    expect(RULES['3']).toMatch(/<img [^>]*width=[^>]*style=/)
    expect(RULES['3']).toContain('<br/>')
    expect(RULES['3']).toContain('<script>')
    expect((await app.inject({ url: '/app/rule/get?type=3' })).json()).toMatchObject({
      code: 200,
      data: RULES['3'],
    })
    // An unknown type is a success with empty text.
    expect((await app.inject({ url: '/app/rule/get?type=999' })).json()).toMatchObject({
      code: 200,
      data: '',
    })
    await app.close()
  })
})
