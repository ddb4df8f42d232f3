// Image uploads: multipart with the file under one field, signed over the file name that the
// part carries (a browser has no local path to sign), with the token of a logged-in user.
import multipart from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../lib.ts'
import { checkSignature, fail, ok, originOf, requireLogin } from '../lib.ts'
import { accountOf } from './account.ts'

/** Larger files are refused with HTTP 413, as the real gateway does. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024

export interface UploadRecord {
  path: string
  field: string
  fileName: string
  mimeType: string
  size: number
  userId: string
  url: string
}

const upload: RouteModule = async (app, ctx) => {
  if (!app.hasContentTypeParser('multipart/form-data')) {
    // One byte over the limit is read, so that an oversized file is told by its length: the
    // parser's own limit signal can come after the stream has ended.
    await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT + 1, files: 1 } })
  }

  ctx.onReset(() => {
    ctx.state.uploads = [] as UploadRecord[]
    ctx.state.avatars = {} as Record<string, string>
  })

  let seq = 0
  async function receive(req: FastifyRequest, reply: FastifyReply): Promise<UploadRecord | null> {
    const s = requireLogin(ctx, req, reply)
    if (!s) return null
    if (!req.isMultipart()) {
      void reply.send(fail('请选择图片'))
      return null
    }
    const part = await req.file()
    if (!part) {
      void reply.send(fail('请选择图片'))
      return null
    }
    let data: Buffer | null = null
    try {
      data = await part.toBuffer()
    } catch {
      data = null
    }
    if (!data || data.length > UPLOAD_LIMIT || part.file.truncated) {
      void reply.code(413).send('Request Entity Too Large')
      return null
    }
    const problem = checkSignature(req.headers, part.filename)
    if (problem) {
      void reply.send(fail(problem))
      return null
    }
    if (!part.mimetype.startsWith('image/')) {
      void reply.send(fail('只能上传图片'))
      return null
    }
    seq += 1
    const ext = (/\.(png|jpe?g|gif|webp)$/i.exec(part.filename)?.[1] ?? 'png').toLowerCase()
    const record: UploadRecord = {
      path: req.url.split('?')[0],
      field: part.fieldname,
      fileName: part.filename,
      mimeType: part.mimetype,
      size: data.length,
      userId: s.userId,
      url: `${originOf(req)}/oss/upload/${s.userId}_${Date.now()}_${seq}.${ext}`,
    }
    ;(ctx.state.uploads as UploadRecord[]).push(record)
    return record
  }

  app.post('/app/feedback/upload', async (req, reply) => {
    const r = await receive(req, reply)
    if (!r) return reply
    return ok(r.url)
  })

  app.post('/app/user/change/heading', async (req, reply) => {
    const r = await receive(req, reply)
    if (!r) return reply
    ctx.state.avatars[r.userId] = r.url
    accountOf(ctx, r.userId).headImage = r.url
    return ok(r.url)
  })
}
export default upload
