/*
 * Checks that requests are signed correctly in two situations: before the lazily fetched digest
 * has arrived, and with the browser's own digest. Both tests import a fresh copy of the signing
 * module, because the loaded digest is kept in module state and would otherwise carry over.
 * Expected signatures are computed separately with Node's hash.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'

const sha = (t: string) => createHash('sha256').update(t).digest('hex')

describe('signing before the digest has arrived', () => {
  it('lets a GET leave at once and has a POST wait, then go out signed over its exact body', async () => {
    vi.resetModules()
    const signing = await import('./signing')
    const get = signing.requestStep({ url: '/app/a', method: 'GET', header: {} })
    // A GET is not signed, so requestStep returns a plain request and starts no digest load; the
    // next line shows that the digest is still absent.
    expect(get).not.toBeInstanceOf(Promise)
    expect(() => signing.SHA256('x')).toThrow()
    const post = signing.requestStep({ url: '/app/b', method: 'POST', data: { n: '中' }, header: {} })
    expect(post).toBeInstanceOf(Promise)
    const req = await post
    expect(req.data).toBe('{"n":"中"}')
    // The time is read back from the request's own header, so the expected signature does not
    // depend on the clock.
    expect(req.header['KX-Sign']).toBe(sha(`{"n":"中"}${signing.settings.secretKeys}${req.header['KX-Time']}`))
    // Once here, a POST is prepared at once.
    expect(signing.requestStep({ url: '/app/b', method: 'POST', data: {}, header: {} })).not.toBeInstanceOf(Promise)
  })
})

describe("signing with the browser's own digest", () => {
  it('signs a POST exactly as the app does, and passes a GET with identity headers only', async () => {
    vi.resetModules()
    const signing = await import('./signing')
    expect(signing.hasWebDigest()).toBe(true)
    for (const text of ['', 'abc', '{"pageNum":1,"pageSize":10}中文']) expect(await signing.webSha256(text)).toBe(sha(text))
    localStorage.setItem('token', JSON.stringify('tk'))
    const post = await signing.signedWith({ url: '/app/b', method: 'POST', data: { n: '中' }, header: { x: '1' } }, signing.webSha256)
    expect(post.data).toBe('{"n":"中"}')
    expect(post.header['KX-Sign']).toBe(sha(`{"n":"中"}${signing.settings.secretKeys}${post.header['KX-Time']}`))
    expect(post.header['KX-Nonce'].startsWith(post.header['KX-Time'])).toBe(true)
    expect(post.header).toMatchObject({ token: 'tk', clientType: '1' })
    // As in the app's own step, a POST's earlier headers give way to the signature.
    expect(post.header.x).toBeUndefined()
    const get = await signing.signedWith({ url: '/app/a', method: 'GET', header: {} }, signing.webSha256)
    // Neither leader nor userId is stored here, and withIdentity leaves out empty values.
    expect(Object.keys(get.header).sort()).toEqual(['clientType', 'isIOS', 'token'])
    localStorage.removeItem('token')
  })
})
