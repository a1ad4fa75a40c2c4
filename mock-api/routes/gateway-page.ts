// The simulated payment gateway's own page on the website host, and the website and share-host
// return paths that hand the buyer back to the app. Paying or cancelling here settles the order
// as the real provider would, then sends the whole window to the order's return address.
import type { Context } from 'hono'
import type { MockContext } from '../lib/context'
import { getOrder, settleOrder, type MockOrder } from '../state/payments'

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>`
    + '<style>body{margin:0;font-family:sans-serif;background:#f5f6f8;color:#191919}main{max-width:420px;margin:0 auto;padding:24px 16px;text-align:center}'
    + 'h1{font-size:18px;margin:8px 0 16px}.amount{font-size:36px;font-weight:700;margin:8px 0}.meta{color:#555;font-size:13px;word-break:break-all}'
    + 'button{display:block;width:100%;height:46px;margin-top:12px;border:0;border-radius:23px;font-size:16px;font-weight:600}'
    + '.pay{background:#1463d8;color:#fff}.cancel{background:#e4e6ea;color:#191919}</style></head>'
    + `<body><main>${body}</main></body></html>`
}

const STATUS_TEXT: Record<MockOrder['status'], string> = { pending: '待支付', paid: '支付成功', cancelled: '已取消支付' }

function orderPage(o: MockOrder): string {
  const head = `<h1>支付宝支付（本地模拟）</h1><p class="amount">¥${esc(o.amount)}</p><p class="meta">订单号 ${esc(o.order_no)}</p>`
  if (o.refunded) return page('支付宝支付', `${head}<p role="status">该优惠仅限购买一次，款项已退回</p>`)
  if (o.status !== 'pending') return page('支付宝支付', `${head}<p role="status">${STATUS_TEXT[o.status]}</p>`)
  // With a return address the answer replaces the whole window, as the provider's page does.
  const target = o.return_url ? '_top' : '_self'
  return page('支付宝支付', `${head}<form method="post" action="/gateway/pay" target="${target}">`
    + `<input type="hidden" name="orderNo" value="${esc(o.order_no)}">`
    + '<button class="pay" type="submit" name="decision" value="pay">确认支付</button>'
    + '<button class="cancel" type="submit" name="decision" value="cancel">取消支付</button></form>')
}

export default function register({ site, share, config }: MockContext) {
  const notFound = (c: Context) => c.html(page('支付宝支付', '<h1>订单不存在</h1>'), 404)

  site.get('/gateway/pay', (c) => {
    const order = getOrder(c.req.query('orderNo') ?? '')
    return order ? c.html(orderPage(order)) : notFound(c)
  })

  site.post('/gateway/pay', async (c) => {
    const form = await c.req.parseBody().catch(() => ({} as Record<string, unknown>))
    const order = getOrder(typeof form.orderNo === 'string' ? form.orderNo : '')
    if (!order) return notFound(c)
    const decision = form.decision === 'pay' ? 'paid' : form.decision === 'cancel' ? 'cancelled' : null
    if (decision) settleOrder(order.order_no, decision)
    if (order.return_url) return c.redirect(order.return_url, 303)
    return c.html(orderPage(order))
  })

  // The return paths on the website and the share host hand over to the same path on the app.
  const toApp = (c: Context) => {
    const search = new URL(c.req.url).search
    return c.redirect(`${config.appOrigin}${c.req.path}${search}`)
  }
  site.get('/payment-platform/result', toApp)
  share.get('/points', toApp)
}
