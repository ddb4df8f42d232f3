// Login by SMS code and the rule texts.
import { randomBytes, randomInt } from 'node:crypto'
import type { RouteModule } from '../lib.ts'
import { fail, ok } from '../lib.ts'

/**
 * Puts both arguments into the markup as they are, without escaping, so they must already be fit
 * for HTML.
 */
const para = (title: string, body: string) =>
  `<h3 style="color:#ffffff;font-size:16px;">${title}</h3><p style="line-height:1.8;">${body}</p>`

/** Rule texts by type, as the rich-text editor of the back office writes them. */
export const RULES: Record<string, string> = {
  '1':
    para('一番赏规则', '每箱赏品数量固定，抽完即止。每次抽取随机获得箱内剩余赏品之一。') +
    '<p style="width:640px;color:#cfcfcf;">First赏：本箱第一抽获得；Last赏：抽走本箱最后一个赏品获得。</p>',
  '2': para('预售说明', '预售赏品将在到货后统一发货，预计发货时间以赏品页面说明为准。'),
  '3':
    para('Plovik赏用户协议', '欢迎使用「Plovik赏」。在使用本平台服务前，请您仔细阅读本协议全部条款。') +
    '<p style="width: 500px;color:#e0e0e0;">一、您注册成功后即成为平台用户，应妥善保管账号与密码。<br/>二、平台赏品以页面展示为准。</p>' +
    '<img src="/oss/wechat/icon-image/rule_agreement_banner.png" width="750" height="300" style="width:750px;border:4px solid red;" alt="协议">' +
    '<p>三、您在平台内的消费记录可在「我的」中查询。<br />四、如有疑问请联系客服。</p>' +
    '<script>window.__ruleScriptRan = true</script>' +
    '<p onclick="window.__ruleClick = true">五、本协议的最终解释权归平台所有。</p>',
  '4': para('关于我们', '「Plovik赏」是一家潮玩赏品平台，致力于为用户带来有趣、透明的抽赏体验。'),
  '5':
    para('隐私政策', '我们仅在提供服务所必需的范围内收集您的手机号、收货地址等信息。') +
    '<p>我们不会向第三方出售您的个人信息。<br/>您可以随时在设置中注销账号。</p>',
  '7': para('充值说明', '充值获得的Plovik星可用于抽赏，10星抵扣1元。充值成功后不支持退款。'),
  '8': para('服务协议', '支付即表示您已阅读并同意本服务协议。虚拟赏品一经抽取不支持退换。'),
  '10': para('发货须知', '赏品将在申请发货后7个工作日内发出，偏远地区可能延长。满三件包邮。'),
  '13': para('无限赏规则', '无限赏的赏品永不售罄，各档赏品概率公示于详情页。'),
  '14': para('能量保底', '在能量赏中每次抽取均可获得能量，能量可在能量仓库兑换一番赏抽取次数。'),
  '15': para('王座赏', '活动期间按抽取次数排行，王座榜第一名可获得王座赏品。'),
  '16': para('勇者赏', '勇者榜按抽中高等级赏品的次数排名，榜单每日刷新。'),
  '17': para('无限火力', '购买无限火力后，在火力时间内抽取不消耗Plovik星。'),
  '18': para('至尊拼图', '集齐全部拼图碎片即可兑换至尊赏品。'),
  '19': para('闪购说明', '闪购集市由用户发布赏品，成交后平台收取少量手续费。'),
  '20': para('盒柜赏购买说明', '购买盒柜赏席位后不可取消，开奖结果以系统随机为准。'),
  '21': para('盲盒赏规则', '发布者设置赏品与席位，席位售罄后自动开奖。'),
  '22': para('锁箱与团战规则', '锁箱期间仅锁箱者可抽取本箱；团战箱每次抽取十发。'),
  '24': para('扭蛋规则', '每次扭蛋随机获得一枚扭蛋，开启后获得对应赏品。'),
  '28': para('积分规则', '每日签到可获得积分，积分可在积分商城兑换赏品。'),
  '29': para('Plovik箱规则', '邀请好友一同开启Plovik箱，开启后可获得Plovik星奖励。'),
  // The pay sheet's notice; 31 follows the box's own odds line, which stands first as "1.".
  '30':
    '<p>1.开赏后的赏品暂存到盒柜，请到盒柜申请发货</p><p>2.基础运费15元，满3件包邮，提货后3~7天内发货</p>' +
    '<p>3.开赏存在概率性，不支持退款，请谨慎消费，未成年禁止消费</p>',
  '31':
    '<p>2.开赏后的赏品暂存到盒柜，请到盒柜申请发货</p><p>3.基础运费15元，满3件包邮，提货后3~7天内发货</p>' +
    '<p>4.开赏存在概率性，不支持退款，请谨慎消费，未成年禁止消费</p>',
}

const shell: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    // Phone → user id; the seeded test session's phone belongs to user 10001.
    ctx.state.usersByPhone = { '13800138000': '10001' } as Record<string, string>
    // Starts just after the seeded 10001, so a new phone cannot be given that user's id.
    ctx.state.nextUserId = 10002
  })

  app.get('/app/sms/send/:phone', async (req) => {
    const phone = (req.params as { phone: string }).phone
    // Eleven digits starting with 1; other input is refused before a code is made or stored.
    if (!/^1\d{10}$/.test(phone)) return fail('手机号格式有误')
    // The upper bound is exclusive, so the number runs from 0 to 9999. Padding keeps four digits,
    // 42 becoming "0042", and the code stays a string because login compares it as text.
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    // A new request replaces the earlier code of the same phone, so the latest one counts.
    ctx.smsCodes.set(phone, code)
    // The stub has no SMS gateway: the code is read from its console.
    console.log(`[stub] SMS code for ${phone}: ${code}`)
    return ok(null)
  })

  app.post('/app/user/code/login', async (req) => {
    const body = (req.body ?? {}) as { phoneCode?: unknown; phoneNumber?: unknown }
    // JSON may carry the phone as a number; as a string it matches the key under which the code
    // was stored.
    const phone = String(body.phoneNumber ?? '')
    const code = String(body.phoneCode ?? '')
    const sent = ctx.smsCodes.get(phone)
    // Refuses when no code is waiting, either because none was requested or because it was already
    // used. A wrong code leaves the stored one in place, so the user can try again.
    if (!sent || sent !== code) return fail('验证码错误')
    // Removed once it has matched, so one code gives one login.
    ctx.smsCodes.delete(phone)
    const users = ctx.state.usersByPhone as Record<string, string>
    // The first login of an unknown phone creates its user: the first new phone after a reset gets
    // "10002", the next "10003". Later logins find the same id again.
    if (!users[phone]) users[phone] = String(ctx.state.nextUserId++)
    const userId = users[phone]
    // The real server's tokens may hold "|" themselves; the client splits at the last one.
    const token = `plv|${randomBytes(12).toString('hex')}`
    // Stored under the whole token without the user id, which is added for the reply alone. The
    // client must send back the part before the last "|", as the full reply matches no session.
    // Earlier sessions of the user stay open.
    ctx.sessions.set(token, { token, userId, phone })
    return ok(`${token}|${userId}`)
  })

  app.get('/app/rule/get', async (req) => {
    const type = String((req.query as Record<string, string | undefined>).type ?? '')
    // The own-key check makes a type such as "constructor" give the empty text, not an inherited
    // function. A missing type was turned into "", which has no rule and gives the same reply.
    return ok(Object.prototype.hasOwnProperty.call(RULES, type) ? RULES[type] : '')
  })
}
export default shell
