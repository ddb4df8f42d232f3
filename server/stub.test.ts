// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildStub } from './app.ts'
import { SIGN_KEY, sha256 } from './lib.ts'
import { inflateSync } from 'node:zlib'
import { placeholderImage, placeholderKind } from './assets.ts'

/**
 * The time is a constant by default, so the headers depend on the body alone. The hash covers
 * body, key and time in that order, and the nonce must begin with the same time.
 */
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
    // The echo route does no checking of its own, so the refusals below show that the app checks
    // signatures ahead of a route's handler.
    app.post('/app/echo', async (req) => ({ code: 200, data: req.body }))
    const body = '{"a":1}'
    const good = await app.inject({ method: 'POST', url: '/app/echo', payload: body, headers: signed(body) })
    expect(good.json()).toEqual({ code: 200, data: { a: 1 } })
    // The headers were signed for {"a":1} while the payload says {"a":2}, so the hash no longer
    // fits.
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
    // A GET goes unsigned here and still reaches the login check, whose refusal is a code in the
    // JSON body.
    const r = await app.inject({ method: 'GET', url: '/app/user/get/config/1' })
    expect(r.json()).toMatchObject({ code: 401 })
    const ok = await app.inject({
      method: 'GET',
      url: '/app/user/get/config/1',
      headers: { token: 'test-token' },
    })
    expect(ok.json()).toMatchObject({ code: 200, data: 0 })
    // Without test mode the reset route does not exist, hence a real 404 status and not an
    // envelope.
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    const img = await app.inject({ method: 'GET', url: '/oss/wechat/icon-image/plovik_boxEmpty.png' })
    expect(img.headers['content-type']).toContain('image/svg+xml')
    const photo = await app.inject({ method: 'GET', url: '/oss/wechat/goods/box_cover_3001.png' })
    expect(photo.headers['content-type']).toContain('image/png')
    expect(decodePng(photo.rawPayload).width).toBe(200)
    await app.close()
  })

  it('keeps a per-user setting that a user stores', async () => {
    const { app } = await buildStub({ testMode: false })
    const as = (url: string) =>
      app.inject({ method: 'GET', url, headers: { token: 'test-token' } }).then((r) => r.json())
    // The address carries the setting and then its value: this stores 1 under setting 0, and the
    // next line reads it back.
    expect(await as('/app/user/config/0/1')).toMatchObject({ code: 200, data: null })
    expect(await as('/app/user/get/config/0')).toMatchObject({ code: 200, data: 1 })
    expect(await as('/app/user/config/0/7')).toMatchObject({ code: 500 })
    // Setting 1 still has its default 0, so storing setting 0 did not spill over into it.
    expect(await as('/app/user/get/config/1')).toMatchObject({ code: 200, data: 0 })
    await app.close()
  })

  // Each row gives a picture name, the kind expected from that name, and the pixel size, or null
  // where the answer is SVG and has no pixels to decode.
  it.each([
    ['login_bg_v2', 'surface', [400, 400]],
    ['login_btn_bg_v2', 'surface', [400, 120]],
    ['Draw_btn_white_v4', 'surface', [400, 120]],
    ['plovik_boxActionBkg_v2', 'surface', [400, 400]],
    ['loginChecked', 'icon', [100, 100]],
    ['plovik_boxEmpty', 'empty', null],
    ['plovik_logo_transparent', 'logo', null],
    ['box_cover_3001', 'tile', [200, 200]],
    ['award_501', 'tile', [200, 200]],
    ['plovik_boxTabed3', 'label', null],
  ] as const)('the placeholder of %s is a %s', (name, kind, size) => {
    expect(placeholderKind(name)).toBe(kind)
    const picture = placeholderImage(name)
    if (!size) {
      // Pictures with words of their own stay vector, for their letters.
      expect(picture.type).toBe('image/svg+xml')
      if (kind === 'label') expect(picture.body).toContain('连击')
      return
    }
    expect(picture.type).toBe('image/png')
    const png = decodePng(picture.body as Buffer)
    expect([png.width, png.height]).toEqual(size)
    // Only product and cover tiles name themselves, small, in the lower-left corner.
    const lit = (x0: number, y0: number, w: number, h: number) => {
      // Counts near-white pixels: red, green and blue must each exceed 225, and index 3, the alpha
      // value, is left out of the test.
      let n = 0
      for (let y = y0; y < y0 + h; y++)
        for (let x = x0; x < x0 + w; x++) if (png.pixel(x, y).every((v, i) => i === 3 || v > 225)) n++
      return n
    }
    // The strip is 120 by 7 pixels, starting 10 from the left and 181 from the top of a 200-pixel
    // tile. More than 40 bright pixels out of 840 count as a written name.
    if (kind === 'tile') expect(lit(10, 181, 120, 7)).toBeGreaterThan(40)
    // A surface must carry no lettering, so no pixel may be near white. Names containing "white"
    // are skipped, as a bright fill would be counted like letters.
    if (kind === 'surface' && !/white/i.test(name)) expect(lit(0, 0, png.width, png.height)).toBe(0)
  })

  it('draws a round button with see-through corners and distinct tiles for distinct names', () => {
    const button = decodePng(placeholderImage('login_btn_bg_v2').body as Buffer)
    // Index 3 is alpha: 0 at the corner is fully transparent, and 255 at the centre of the 400 by
    // 120 button is opaque.
    expect(button.pixel(0, 0)[3]).toBe(0)
    expect(button.pixel(200, 60)[3]).toBe(255)
    // Neighbouring names may share a colour; their written names still tell them apart.
    const a = decodePng(placeholderImage('award_501').body as Buffer)
    const b = decodePng(placeholderImage('award_502').body as Buffer)
    // Reads the same strip in which the tile test looks for the name, so a difference here comes
    // from the part of the picture that holds the lettering.
    const corner = (png: typeof a) =>
      Array.from({ length: 7 }, (_, dy) =>
        Array.from({ length: 120 }, (_, dx) => png.pixel(10 + dx, 181 + dy)),
      )
    expect(corner(a)).not.toEqual(corner(b))
  })
})

// Reads back the PNGs the stub writes (RGBA, 8 bits, each row filtered "up").
function decodePng(buf: Buffer) {
  expect(buf.subarray(1, 4).toString('ascii')).toBe('PNG')
  // The chunks begin after the eight-byte PNG signature.
  let at = 8
  let width = 0
  let height = 0
  const parts: Buffer[] = []
  while (at < buf.length) {
    // A chunk is a four-byte big-endian length, a four-byte type, the data and a four-byte
    // checksum. The length counts the data alone.
    const len = buf.readUInt32BE(at)
    const type = buf.subarray(at + 4, at + 8).toString('ascii')
    const body = buf.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)]
    // The image data may be spread over several chunks that form one zlib stream, so they are
    // joined before inflating.
    if (type === 'IDAT') parts.push(body)
    // The 12 covers length, type and checksum, which is not verified. After a 13-byte IHDR at 8
    // the next chunk starts at 33.
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(parts))
  const stride = width * 4
  const rows: Uint8Array[] = []
  for (let y = 0; y < height; y++) {
    // Each row has one filter byte ahead of its pixels. At a width of 200 the stride is 800, so
    // row 1 has its filter byte at 801 and its pixels from 802 to 1601.
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    expect(raw[y * (stride + 1)]).toBe(2)
    // The "up" filter stores the difference from the byte above, modulo 256: 250 above and 10
    // stored give 4. Rows must therefore be decoded from the top down, and the first one adds 0.
    rows.push(line.map((v, i) => (v + (y ? rows[y - 1][i] : 0)) & 255))
  }
  return {
    width,
    height,
    pixel: (x: number, y: number) => Array.from(rows[y].subarray(x * 4, x * 4 + 4)),
  }
}
