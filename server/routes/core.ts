// App-wide endpoints: the Alipay switch and the per-user settings.
import type { RouteModule } from '../lib.ts'
import { fail, ok, requireLogin } from '../lib.ts'

const core: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.payStatus = { aliPayOpen: true, appRecharge: true }
    ctx.state.userConfig = {} as Record<string, Record<string, number>>
  })

  app.get('/app/pay/status', async () => ok(ctx.state.payStatus))

  // Setting 1 is the sound switch: 0 sounds on, 1 off.
  app.get('/app/user/get/config/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const id = (req.params as { id: string }).id
    return ok(ctx.state.userConfig[s.userId]?.[id] ?? 0)
  })

  // Stores a per-user setting (1 the sound switch, 0 the purchase notice seen); values are 0 or 1.
  app.get('/app/user/config/:id/:value', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const { id, value } = req.params as { id: string; value: string }
    if (!/^\d{1,3}$/.test(id) || (value !== '0' && value !== '1')) return fail('参数错误')
    ;(ctx.state.userConfig[s.userId] ??= {})[id] = Number(value)
    return ok(null)
  })
}
export default core
