import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'

const sha = (t: string) => createHash('sha256').update(t).digest('hex')

describe('signing before the digest has arrived', () => {
  it('lets a GET leave at once and has a POST wait, then go out signed over its exact body', async () => {
    vi.resetModules()
    const signing = await import('./signing')
    const get = signing.requestStep({ url: '/app/a', method: 'GET', header: {} })
    expect(get).not.toBeInstanceOf(Promise)
    expect(() => signing.SHA256('x')).toThrow()
    const post = signing.requestStep({ url: '/app/b', method: 'POST', data: { n: '中' }, header: {} })
    expect(post).toBeInstanceOf(Promise)
    const req = await post
    expect(req.data).toBe('{"n":"中"}')
    expect(req.header['KX-Sign']).toBe(sha(`{"n":"中"}${signing.settings.secretKeys}${req.header['KX-Time']}`))
    // Once here, a POST is prepared at once.
    expect(signing.requestStep({ url: '/app/b', method: 'POST', data: {}, header: {} })).not.toBeInstanceOf(Promise)
  })
})
