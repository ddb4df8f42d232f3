// The address book: each user's delivery addresses, one of them the default. The sample user
// starts with three addresses so that the list, the pick and the ship request show at once.
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, requireLogin } from '../lib.ts'

export interface StubAddress {
  id: number
  name: string
  phone: string
  province: string
  city: string
  region: string
  detail: string
  defaultAddress: boolean
}

function seedBook(): StubAddress[] {
  return [
    {
      id: 3,
      name: '林小满',
      phone: '13800138000',
      province: '上海市',
      city: '上海市',
      region: '徐汇区',
      detail: '漕溪北路88号星河大厦12楼1203室',
      defaultAddress: true,
    },
    {
      id: 5,
      name: '林小满',
      phone: '13800138000',
      province: '浙江省',
      city: '杭州市',
      region: '西湖区',
      detail: '文三路199号创业园B座5楼',
      defaultAddress: false,
    },
    {
      id: 8,
      name: '周一鸣',
      phone: '13912345678',
      province: '广东省',
      city: '深圳市',
      region: '南山区',
      detail: '科技园南区深南大道10000号',
      defaultAddress: false,
    },
  ]
}

let nextId = 100

/** The address book of a user; the sample user's is seeded, others start empty. */
export function addressBook(ctx: StubContext, userId: string): StubAddress[] {
  const books = (ctx.state.addressBooks ??= {}) as Record<string, StubAddress[]>
  if (!Object.prototype.hasOwnProperty.call(books, userId))
    books[userId] = userId === '10001' ? seedBook() : []
  return books[userId]
}

/** The address of a user with that id, or undefined. */
export function findAddress(ctx: StubContext, userId: string, id: unknown): StubAddress | undefined {
  return addressBook(ctx, userId).find((a) => String(a.id) === String(id))
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The address fields of a body, or the refusal text. */
function fieldsOf(body: Record<string, unknown>): Omit<StubAddress, 'id'> | string {
  const a = {
    name: text(body.name),
    phone: text(body.phone),
    province: text(body.province),
    city: text(body.city),
    region: text(body.region),
    detail: text(body.detail),
    defaultAddress: body.defaultAddress === true,
  }
  if (!a.name || !a.phone || !a.detail || !a.province || !a.city || !a.region)
    return '收货信息不完整，请检查。'
  if (!/^1\d{10}$/.test(a.phone)) return '请输入正确的手机号码'
  return a
}

function makeDefault(book: StubAddress[], id: number) {
  for (const a of book) a.defaultAddress = a.id === id
}

const address: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.addressBooks = {}
  })

  app.get('/app/user/reciveaddress/get', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    // Records carry the server's own fields beside the address, as the real list does.
    return ok(
      addressBook(ctx, s.userId).map((a) => ({ ...a, userId: s.userId, createTime: '2026-11-02 09:30:00' })),
    )
  })

  app.get('/app/user/reciveaddress/get/default', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const d = addressBook(ctx, s.userId).find((a) => a.defaultAddress)
    return ok(d ? { ...d } : null)
  })

  app.get('/app/user/reciveaddress/set/default/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const a = findAddress(ctx, s.userId, (req.params as { id: string }).id)
    if (!a) return fail('地址不存在')
    makeDefault(addressBook(ctx, s.userId), a.id)
    return ok(null)
  })

  app.get('/app/user/reciveaddress/del/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const book = addressBook(ctx, s.userId)
    const a = findAddress(ctx, s.userId, (req.params as { id: string }).id)
    if (!a) return fail('地址不存在')
    if (a.defaultAddress) return fail('只能删除非默认地址！')
    book.splice(book.indexOf(a), 1)
    return ok(null)
  })

  app.post('/app/user/reciveaddress/add', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const fields = fieldsOf((req.body ?? {}) as Record<string, unknown>)
    if (typeof fields === 'string') return fail(fields)
    const book = addressBook(ctx, s.userId)
    const a: StubAddress = { id: ++nextId, ...fields }
    // The first address of a book is its default whatever the switch said.
    if (!book.length) a.defaultAddress = true
    book.push(a)
    if (a.defaultAddress) makeDefault(book, a.id)
    return ok(null)
  })

  app.post('/app/user/reciveaddress/update', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as Record<string, unknown>
    const a = findAddress(ctx, s.userId, body.id)
    if (!a) return fail('地址不存在')
    const fields = fieldsOf(body)
    if (typeof fields === 'string') return fail(fields)
    const book = addressBook(ctx, s.userId)
    const wasDefault = a.defaultAddress
    Object.assign(a, fields)
    if (a.defaultAddress) makeDefault(book, a.id)
    // A book keeps one default: switching it off on the default address keeps the mark.
    else if (wasDefault) a.defaultAddress = true
    return ok(null)
  })
}
export default address
