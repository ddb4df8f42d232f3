// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildStub } from './app.ts'
import { SIGN_KEY, sha256 } from './lib.ts'
import { placeholderImage, placeholderKind } from './assets.ts'

function signed(body: string, t = '1735000000000') {
  return {
    'content-type': 'application/json',
    'kx-time': t,
    'kx-nonce': t + 'abc',
    'kx-sign': sha256(body + SIGN_KEY + t),
  }
}

describe('stub back end', () => {
  it('checks the signature of every POST and answers a bad one with a business error', async () => {
    const { app } = await buildStub({ testMode: true })
    app.post('/app/echo', async (req) => ({ code: 200, data: req.body }))
    const body = '{"a":1}'
    const good = await app.inject({ method: 'POST', url: '/app/echo', payload: body, headers: signed(body) })
    expect(good.json()).toEqual({ code: 200, data: { a: 1 } })
    const tampered = await app.inject({
      method: 'POST',
      url: '/app/echo',
      payload: '{"a":2}',
      headers: signed(body),
    })
    expect(tampered.json()).toMatchObject({ code: 500, message: '签名错误' })
    const missing = await app.inject({
      method: 'POST',
      url: '/app/echo',
      payload: body,
      headers: { 'content-type': 'application/json' },
    })
    expect(missing.json()).toMatchObject({ code: 500, message: '签名缺失' })
    await app.close()
  })

  it('answers 401 in the envelope where a login is needed, and offers test endpoints only in test mode', async () => {
    const { app } = await buildStub({ testMode: false })
    const r = await app.inject({ method: 'GET', url: '/app/user/get/config/1' })
    expect(r.json()).toMatchObject({ code: 401 })
    const ok = await app.inject({
      method: 'GET',
      url: '/app/user/get/config/1',
      headers: { token: 'test-token' },
    })
    expect(ok.json()).toMatchObject({ code: 200, data: 0 })
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    const img = await app.inject({ method: 'GET', url: '/oss/wechat/icon-image/plovik_boxEmpty.png' })
    expect(img.headers['content-type']).toContain('image/svg+xml')
    await app.close()
  })

  it('keeps a per-user setting that a user stores', async () => {
    const { app } = await buildStub({ testMode: false })
    const as = (url: string) =>
      app.inject({ method: 'GET', url, headers: { token: 'test-token' } }).then((r) => r.json())
    expect(await as('/app/user/config/0/1')).toMatchObject({ code: 200, data: null })
    expect(await as('/app/user/get/config/0')).toMatchObject({ code: 200, data: 1 })
    expect(await as('/app/user/config/0/7')).toMatchObject({ code: 500 })
    expect(await as('/app/user/get/config/1')).toMatchObject({ code: 200, data: 0 })
    await app.close()
  })

  it.each([
    ['login_bg_v2', 'surface'],
    ['login_btn_bg_v2', 'surface'],
    ['Draw_btn_white_v4', 'surface'],
    ['plovik_boxActionBkg_v2', 'surface'],
    ['loginChecked', 'icon'],
    ['plovik_boxEmpty', 'empty'],
    ['plovik_logo_transparent', 'logo'],
    ['box_cover_3001', 'tile'],
    ['award_501', 'tile'],
    ['plovik_boxTabed3', 'label'],
  ])('the placeholder of %s is a %s', (name, kind) => {
    expect(placeholderKind(name)).toBe(kind)
    const svg = placeholderImage(name)
    // Only product and cover tiles name themselves, small.
    expect(svg.includes(name)).toBe(kind === 'tile')
    if (kind === 'label') expect(svg).toContain('连击')
    if (kind === 'tile') expect(svg).toMatch(/font-size="11"/)
  })
})
