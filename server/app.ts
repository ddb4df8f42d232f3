// The stub back end: speaks the real server's contract well enough to use and test every screen.
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import compress from '@fastify/compress'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import {
  checkSignature,
  createContext,
  fail,
  type Override,
  type RouteModule,
  type StubContext,
} from './lib.ts'
import { placeholderImage, silentSound } from './assets.ts'

const here = dirname(fileURLToPath(import.meta.url))

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by the JSON parser below, so it stays undefined for multipart requests and those without
     * a JSON body.
     */
    rawBody?: string
  }
}

export interface StubOptions {
  testMode?: boolean
  /** Folder of the built app to serve at /, when it exists. */
  distDir?: string
  /** Test mode: the browser tests' build, served at /harness/ when it exists. */
  harnessDir?: string
  logger?: boolean
}

/**
 * Assembles the server and returns it without listening; that is left to the caller. Each call
 * creates its own context, which the hook, the test endpoints and the route modules share.
 */
export async function buildStub(opts: StubOptions = {}): Promise<{ app: FastifyInstance; ctx: StubContext }> {
  const ctx = createContext(!!opts.testMode)
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 })

  await app.register(compress, { global: true, threshold: 1024 })
  await app.register(cors, { origin: true, credentials: true })
  await app.register(websocket)

  // Keep the exact JSON text: the signature is taken over it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body)
    req.rawBody = text
    // An empty JSON body reaches handlers as an empty object, where Fastify's own parser would
    // reject it.
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      // Malformed JSON is handed on as plain text instead of failing here, so the request still
      // reaches the hook below.
      done(null, text)
    }
  })

  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]
    // Recording, overrides and the signature check concern /app/ paths only; pictures, static
    // files and the test endpoints pass straight through.
    if (!path.startsWith('/app/')) return
    if (ctx.testMode) {
      ctx.seen.push({ method: req.method, url: req.url, headers: { ...req.headers }, body: req.body })
      // Keeps the latest 500 requests, dropping the oldest.
      if (ctx.seen.length > 500) ctx.seen.shift()
    }
    const o = ctx.overrides.find((x) => x.path === path && (!x.method || x.method === req.method))
    if (o) {
      // With times at 2, the first match leaves 1 and the second reaches 0 and removes the entry,
      // so it answers twice. Without times it isn't counted down. Removal comes before the delay,
      // so a request arriving meanwhile no longer matches a used-up entry.
      if (o.times !== undefined && --o.times <= 0) ctx.overrides.splice(ctx.overrides.indexOf(o), 1)
      if (o.delay) await new Promise((r) => setTimeout(r, o.delay))
      // Replying from the hook ends the request, so neither the signature check nor the route
      // runs.
      return reply.code(o.status ?? 200).send(o.body ?? null)
    }
    const multipart = String(req.headers['content-type'] ?? '').startsWith('multipart/')
    if (req.method === 'POST' && !multipart) {
      const problem = checkSignature(req.headers, req.rawBody ?? '')
      // The refusal goes out with HTTP status 200; the error is in the body.
      if (problem) return reply.send(fail(problem))
    }
  })

  // Object store: a placeholder picture for any image name, a short silent sound for any sound.
  app.get('/oss/wechat/music/*', async (_req, reply) => reply.type('audio/wav').send(silentSound()))
  app.get('/oss/*', async (req, reply) => {
    // Uses just the last path segment without the query: /oss/a/b.png?x=1 gives b.png.
    const name = decodeURIComponent(req.url.split('?')[0].split('/').pop() ?? 'image')
    const picture = placeholderImage(name)
    return reply.type(picture.type).header('cache-control', 'max-age=3600').send(picture.body)
  })

  if (ctx.testMode) {
    app.post('/__test/reset', async () => {
      ctx.reset()
      return { ok: true }
    })
    app.post('/__test/override', async (req) => {
      const list = (Array.isArray(req.body) ? req.body : [req.body]) as Override[]
      // New overrides go in front, and the hook takes the first match, so the latest one for a
      // path wins.
      ctx.overrides.unshift(...list)
      return { ok: true }
    })
    app.get('/__test/seen', async (req) => {
      const path = (req.query as Record<string, string>).path
      // Compares paths without their query; with no path given, the whole record is returned.
      return ctx.seen.filter((s) => !path || s.url.split('?')[0] === path)
    })
    app.get('/__test/sms', async (req) => ({
      code: ctx.smsCodes.get((req.query as Record<string, string>).phone) ?? null,
    }))
    app.get('/__test/state', async () => ctx.state)
  }

  const routesDir = join(here, 'routes')
  const files = existsSync(routesDir)
    ? readdirSync(routesDir)
        .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
        .sort()
    : []
  // Modules load one after another in name order, each awaited before the next. A new file in
  // routes is picked up by itself, but its default export must be a function taking the app and
  // the context.
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(routesDir, f)).href)) as { default: RouteModule }
    await mod.default(app, ctx)
  }

  if (opts.distDir && existsSync(join(opts.distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: opts.distDir, prefix: '/', index: 'index.html' })
  }
  // The static plugin adds reply helpers such as sendFile, and Fastify refuses to add the same one
  // twice, so this second registration turns decorateReply off.
  if (ctx.testMode && opts.harnessDir && existsSync(join(opts.harnessDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: opts.harnessDir,
      prefix: '/harness/',
      index: 'index.html',
      decorateReply: false,
    })
  }

  app.setNotFoundHandler((req, reply) => {
    // Unknown API paths get the API's own error body, again with HTTP status 200, while other
    // paths get a real 404.
    if (req.url.startsWith('/app/')) return reply.send(fail(`未知接口 ${req.url.split('?')[0]}`, 404))
    return reply.code(404).send('not found')
  })

  return { app, ctx }
}
