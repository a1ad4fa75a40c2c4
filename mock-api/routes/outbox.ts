// The development outbox on the website host: every SMS code and e-mail the stand-in sent, newest
// first, as a page (or as JSON with ?format=json). It exists only in development and test.
import { xmlEscape } from '../lib/svg'
import type { MockContext } from '../lib/context'
import { outbox, resetOutbox, type SentMessage } from '../state/outbox'

/**
 * A purpose missing from this map is not an error: entry then prints the raw purpose as it stands.
 */
const PURPOSES: Record<string, string> = { '': '登录', login: '登录', register: '注册', registration: '内测申请' }
const MAILS: Record<string, string> = { 'verify-email': '邮箱验证', 'password-reset': '重置密码' }

/** "2026-12-31T01:15:00.000+08:00" -> "2026-12-31 01:15:00" (China time, as sent). */
const shownTime = (iso: string) => iso.slice(0, 19).replace('T', ' ')

/**
 * Builds one list item from three parts chosen by channel. The heading and recipient stay plain
 * text until the final template escapes them, while content is already markup whose values were
 * escaped as it was built.
 */
function entry(m: SentMessage): string {
  const [head, to, content] = m.channel === 'sms'
    ? [`短信 · ${PURPOSES[m.purpose] ?? m.purpose}`, m.phone, `<p class="code">${xmlEscape(m.code)}</p>`]
    : [`邮件 · ${MAILS[m.kind]}`, m.address, `<p><a href="${xmlEscape(m.link)}">打开链接</a></p><p class="link">${xmlEscape(m.link)}</p>`]
  // Content goes in unescaped because it already holds tags; escaping it again would print the
  // tags as text, and wrapping head or to twice would show visible entities.
  return `<li data-channel="${m.channel}"><p class="head"><b>${xmlEscape(head)}</b><span>${xmlEscape(shownTime(m.sent_at))}</span></p>`
    + `<p class="to">${xmlEscape(to)}</p>${content}</li>`
}

function page(list: SentMessage[]): string {
  // An empty outbox gets a sentence in place of an empty list, so the page never looks broken
  // before the first message.
  const body = list.length ? `<ul>${list.map(entry).join('')}</ul>` : '<p>还没有发出任何短信或邮件。</p>'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex"><title>开发发件箱</title><style>body{font-family:sans-serif;margin:0 auto;padding:16px;max-width:640px;color:#222;background:#f5f6f7}
h1{font-size:22px;margin:0 0 4px}ul{list-style:none;margin:16px 0 0;padding:0}li{background:#fff;border-radius:12px;padding:12px 14px;margin-bottom:10px}
p{margin:4px 0}.head{display:flex;justify-content:space-between;gap:8px;font-size:14px}.head span{color:#888}.to{color:#555;font-size:14px}
.code{font:bold 26px/1.2 monospace;letter-spacing:4px}.link{font-size:12px;color:#888;word-break:break-all}a{color:#0a7d6f;font-weight:600}</style></head>
<body><h1>开发发件箱</h1><p>本地服务发出的验证码和邮件，最新的在前；刷新页面查看新消息。</p>${body}</body></html>`
}

export default function register({ site, config, onReset }: MockContext) {
  // In other modes neither the route nor the reset hook is registered, so the path does not exist
  // there at all.
  if (config.mode !== 'development' && config.mode !== 'test') return
  onReset(resetOutbox)
  site.get('/__outbox', (c) => {
    // Without this a reload could show a cached page and hide a code that was just sent.
    c.header('Cache-Control', 'no-store')
    if (c.req.query('format') === 'json') return c.json({ items: outbox() })
    return c.html(page(outbox()))
  })
}
