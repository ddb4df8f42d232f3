// Shared pieces of the stub back end: the reply envelope, the signature check, the login check,
// and scenario overrides that tests set through /__test/.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export const SIGN_KEY = process.env.VITE_SIGN_KEY || 'pLv7Kx2QmN9rT4wZ8bC1dF6gH3jS5yE0uA'

export interface Envelope {
  code: number | string
  data?: unknown
  message?: string
  msg?: string
}

export const ok = (data: unknown = null): Envelope => ({ code: 200, data, message: 'success' })
export const fail = (message: string, code = 500): Envelope => ({ code, data: null, message })

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/** Checks the three signing headers against a text; returns what is wrong, or null. */
export function checkSignature(headers: Record<string, unknown>, text: string): string | null {
  const t = String(headers['kx-time'] ?? '')
  const nonce = String(headers['kx-nonce'] ?? '')
  const sign = String(headers['kx-sign'] ?? '')
  if (!t || !nonce || !sign) return '签名缺失'
  if (!nonce.startsWith(t)) return '签名无效'
  if (sha256(text + SIGN_KEY + t) !== sign) return '签名错误'
  return null
}

export interface Session {
  token: string
  userId: string
  phone: string
}

export interface StubContext {
  testMode: boolean
  sessions: Map<string, Session>
  /** The SMS codes sent, by phone. */
  smsCodes: Map<string, string>
  /** Free-form state that route modules keep between calls (reset with /__test/reset). */
  state: Record<string, any>
  /** Requests seen, newest last (test mode), for tests to read back. */
  seen: { method: string; url: string; headers: Record<string, unknown>; body: unknown }[]
  overrides: Override[]
  reset(): void
  /** Registered by route modules: runs on /__test/reset to restore their seed data. */
  onReset(fn: () => void): void
}

export interface Override {
  method?: string
  /** The path without query, e.g. /app/pay/status */
  path: string
  /** HTTP status to answer with (default 200). */
  status?: number
  /** Envelope or raw body to answer with. */
  body?: unknown
  /** Delay before the answer, ms. */
  delay?: number
  /** How many requests it serves; absent: until reset. */
  times?: number
}

export function createContext(testMode: boolean): StubContext {
  const resets: (() => void)[] = []
  const ctx: StubContext = {
    testMode,
    sessions: new Map(),
    smsCodes: new Map(),
    state: {},
    seen: [],
    overrides: [],
    reset() {
      ctx.sessions.clear()
      ctx.smsCodes.clear()
      ctx.seen.splice(0)
      ctx.overrides.splice(0)
      for (const k of Object.keys(ctx.state)) delete ctx.state[k]
      seedSessions(ctx)
      for (const fn of resets) fn()
    },
    onReset(fn) {
      resets.push(fn)
      fn()
    },
  }
  seedSessions(ctx)
  return ctx
}

/** A session every test and demo can use: token "test-token", user 10001. */
export function seedSessions(ctx: StubContext): void {
  ctx.sessions.set('test-token', { token: 'test-token', userId: '10001', phone: '13800138000' })
}

/** The session of the request's `token` header, or null. */
export function sessionOf(ctx: StubContext, req: FastifyRequest): Session | null {
  const token = req.headers.token
  if (typeof token !== 'string' || !token) return null
  return ctx.sessions.get(token) ?? null
}

/** The session, or a 401 envelope sent and null returned. */
/** The address the app reached the stub at, for the links the stub hands out. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

export function requireLogin(ctx: StubContext, req: FastifyRequest, reply: FastifyReply): Session | null {
  const s = sessionOf(ctx, req)
  if (!s) {
    void reply.send({ code: 401, data: null, message: '请先登录' })
    return null
  }
  return s
}

/** Registers a route module's handler for a list endpoint body: pageNum/pageSize slicing. */
export function page<T>(list: T[], body: { pageNum?: number | string; pageSize?: number | string }) {
  const num = Math.max(1, Number(body.pageNum) || 1)
  const size = Math.max(1, Number(body.pageSize) || 10)
  const content = list.slice((num - 1) * size, num * size)
  return {
    content,
    totalSize: list.length,
    totalPages: Math.ceil(list.length / size),
    pageNum: num,
    pageSize: size,
  }
}

export type RouteModule = (app: FastifyInstance, ctx: StubContext) => void | Promise<void>
