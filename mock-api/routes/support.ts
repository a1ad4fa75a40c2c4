// The support assistant: one conversation per identity (user or visitor fingerprint) and UTC day.
import type { Context } from 'hono'
import { fail, positiveInt, readJson, type MockContext } from '../lib/context'
import { currentUser } from './auth'
import { chinaTime } from '../lib/time'

interface ChatMessage { id: number; role: 'user' | 'assistant'; content: string; created_at: string; metadata?: { intent: string } }

const MAX_MESSAGE = 2000
/**
 * Checks the shape only, not the calendar: "2026-13-40" passes and simply finds no messages.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * The first matching entry wins, so order matters: a question holding both 创建 and 账号 is answered
 * as create_app, not account. The patterns have no "g" flag, so repeated tests keep no position
 * between calls.
 */
const ANSWERS: { intent: string; match: RegExp; reply: string; suggestions: string[] }[] = [
  { intent: 'create_app', match: /创建|生成|做一个/, reply: '在「创作」页用一句话描述您想要的应用，确认功能后即可开始生成。', suggestions: ['生成要多久？', '可以修改已生成的应用吗？'] },
  { intent: 'points', match: /积分|充值|会员/, reply: '在「我的」页进入积分充值，可购买积分包或开通会员。', suggestions: ['积分会过期吗？', '怎么获得免费积分？'] },
  { intent: 'models', match: /模型/, reply: '我们会根据您的需求自动选择合适的模型生成应用。', suggestions: ['怎么创建应用？'] },
  { intent: 'account', match: /账号|登录|密码/, reply: '您可以使用手机验证码登录；子账号请使用主账号手机号、用户名和密码登录。', suggestions: ['忘记密码怎么办？'] },
]

/**
 * The day changes at midnight UTC: 07:30 on 2 January in China still belongs to 1 January here.
 */
const todayUtc = () => new Date().toISOString().slice(0, 10)

export default function register(ctx: MockContext) {
  const { api } = ctx
  // Owner key to UTC date to messages. A reset replaces the outer map, and the handlers see the
  // new one because they read the variable on each call.
  let chats = new Map<string, Map<string, ChatMessage[]>>()
  ctx.onReset(() => { chats = new Map() })

  /** The conversation owner: the session's user, else the visitor fingerprint the request carries. */
  const identity = (c: Context, bodyFingerprint?: unknown): { key: string; label: string } | undefined => {
    const me = currentUser(c)
    // The "u:" and "f:" prefixes keep user 42 and a visitor whose fingerprint is "42" in separate
    // conversations. A login takes precedence over a fingerprint.
    if (me) return { key: `u:${me.user.id}`, label: String(me.user.id) }
    // A string in the body wins over the query, even an empty one, which then yields no identity.
    // Fingerprints over 128 characters are refused, not cut.
    const fp = typeof bodyFingerprint === 'string' ? bodyFingerprint : c.req.query('fingerprint')
    if (typeof fp === 'string' && fp && fp.length <= 128) return { key: `f:${fp}`, label: fp }
    return undefined
  }
  // Stores the map it creates, so that a later write to the returned map is kept. Reading alone
  // also creates an entry, which is why empty days and owners must be tolerated.
  const sessionsOf = (key: string) => {
    let m = chats.get(key)
    if (!m) { m = new Map(); chats.set(key, m) }
    return m
  }

  // "today" and "history" have to be registered before ":date", whose format check would answer
  // them with 400.
  api.get('/support/chat/today', (c) => {
    const who = identity(c)
    if (!who) return fail(c, 400, '缺少用户或访客标识')
    const date = todayUtc()
    const messages = sessionsOf(who.key).get(date) ?? []
    return c.json({ sessionDate: date, messages, isNewSession: messages.length === 0 })
  })

  api.get('/support/chat/history', (c) => {
    const who = identity(c)
    if (!who) return fail(c, 400, '缺少用户或访客标识')
    const limit = Math.min(positiveInt(c.req.query('limit'), 30), 100)
    // Dates in this form sort by time when compared as text, and map keys are unique, so no tie
    // can occur. The last message is the assistant's reply, since each post stores the question
    // first.
    const sessions = [...sessionsOf(who.key).entries()]
      .filter(([, m]) => m.length)
      .sort(([a], [b]) => (a < b ? 1 : -1))
      .slice(0, limit)
      .map(([date, m]) => ({ sessionDate: date, messageCount: m.length, lastMessage: m[m.length - 1].content.slice(0, 50), updatedAt: m[m.length - 1].created_at }))
    return c.json({ sessions })
  })

  api.post('/support/chat/message', async (c) => {
    const body = await readJson(c)
    const who = identity(c, body?.fingerprint)
    if (!who) return fail(c, 400, '缺少用户或访客标识')
    const text = typeof body?.message === 'string' ? body.message.trim() : ''
    if (!text) return fail(c, 400, '消息不能为空')
    if (text.length > MAX_MESSAGE) return fail(c, 400, `消息不能超过${MAX_MESSAGE}个字符`)
    // Taken once, so the stored day and the session id agree even when midnight passes during the
    // request.
    const date = todayUtc()
    const sessions = sessionsOf(who.key)
    // A new list is not in the map yet; the `set` after the two pushes stores it.
    const list = sessions.get(date) ?? []
    const now = chinaTime()
    const answer = ANSWERS.find((a) => a.match.test(text))
    const intent = answer?.intent ?? 'general'
    const reply = answer?.reply ?? '收到您的问题，我们会尽快为您解答。如需人工帮助，请联系客服邮箱。'
    // Ids count from 1 within a day: the first exchange gets 1 and 2, the next 3 and 4. They stay
    // unique because messages are only removed a whole day at a time.
    list.push({ id: list.length + 1, role: 'user', content: text, created_at: now })
    list.push({ id: list.length + 1, role: 'assistant', content: reply, created_at: now, metadata: { intent } })
    sessions.set(date, list)
    return c.json({ sessionId: `${who.label}_${date}`, message: reply, intent, suggestions: answer?.suggestions ?? [] })
  })

  api.get('/support/chat/:date', (c) => {
    const date = c.req.param('date')
    if (!DATE.test(date)) return fail(c, 400, '日期格式应为 YYYY-MM-DD')
    const who = identity(c)
    if (!who) return fail(c, 400, '缺少用户或访客标识')
    return c.json({ sessionDate: date, messages: sessionsOf(who.key).get(date) ?? [] })
  })

  api.delete('/support/chat/:date', (c) => {
    const date = c.req.param('date')
    if (!DATE.test(date)) return fail(c, 400, '日期格式应为 YYYY-MM-DD')
    const who = identity(c)
    if (!who) return fail(c, 400, '缺少用户或访客标识')
    // Deleting a day without messages is no error and gets the same answer.
    sessionsOf(who.key).delete(date)
    return c.json({ ok: true })
  })
}
