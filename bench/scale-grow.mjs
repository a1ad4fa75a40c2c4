// Grows the stand-in's data as its users would, through its HTTP routes: accounts log in by phone
// code, buy points, create, generate, publish and submit works, comment, favourite. The one
// test-mode route used is the plaza review's decision, which the service makes, not a user.
// Every grown name carries a token (规模…) so that the bench can tell grown items from seeds.

/** What the bench grows; the account keys name the roles the screens are measured with. */
export const PLAN = {
  plazaWorks: 5000,
  /** Works of the accounts with few and many works. */
  ownWorks: { w10: 10, w100: 100, w1000: 1000 },
  comments: { small: 10, large: 1000 },
  favorites: { small: 10, large: 5000 },
  /** Every fifth comment answers the thread before it. */
  replyEvery: 5,
}

/** The plaza category that takes the grown works; the small one is picked among the seeded. */
export const LARGE_CATEGORY = 'social'

const PHONES = { big: '13900000601', w10: '13900000602', w100: '13900000603', w1000: '13900000604', commenter: '13900000605', fan: '13900000606' }
/** The points product with the most points per order. */
const POINTS_PRODUCT = 4
const POINTS_PER_ORDER = 32800 + 4000
const GENERATION_COST = 1200

/** A pool of at most `width` calls at once over items. */
async function eachLimited(items, width, fn) {
  let next = 0
  const worker = async () => {
    while (next < items.length) {
      const i = next++
      await fn(items[i], i)
    }
  }
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker))
}

export function createGrower(api) {
  /** A logged-in account: its cookie, and JSON calls that fail loudly. */
  async function account(phone) {
    const call = async (method, path, body, cookie) => {
      for (let attempt = 0; ; attempt++) {
        const res = await fetch(api + path, {
          method,
          headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(cookie ? { Cookie: cookie } : {}) },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        // The service allows a few generations at once per account: wait for a slot as a user would.
        if (res.status === 429 && attempt < 200) { await new Promise((r) => setTimeout(r, 20)); continue }
        const text = await res.text()
        if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 200)}`)
        return { data: text ? JSON.parse(text) : null, res }
      }
    }
    const { data: sent } = await call('POST', '/auth/send-code', { phone })
    const { data: login, res } = await call('POST', '/auth/login/v2', { phone, code: sent.code })
    // The login clears any old session cookie before it sets the new one: the last one counts.
    const cookie = res.headers.getSetCookie().map((c) => c.split(';')[0]).filter((c) => !c.endsWith('=')).pop()
    const as = (method, path, body) => call(method, path, body, cookie).then((r) => r.data)
    return { phone, id: login.user.id, cookie, call: as }
  }

  async function buyPoints(acc, points) {
    for (let have = 0; have < points; have += POINTS_PER_ORDER) {
      const order = await acc.call('POST', '/payment/points/create-order', { productId: POINTS_PRODUCT })
      const orderNo = order.orderNo ?? order.order_no ?? order.order?.order_no
      if (!orderNo) throw new Error(`no order number in ${JSON.stringify(order).slice(0, 200)}`)
      // Paying happens at the payment provider; the stand-in's test route stands for its callback.
      await acc.call('POST', `/__test/payment/orders/${encodeURIComponent(orderNo)}`, { status: 'paid' })
    }
  }

  /** Creates and generates n works; listed ones are published, submitted to category and approved. */
  async function grow(acc, key, n, { listed = false, category = LARGE_CATEGORY } = {}) {
    await buyPoints(acc, n * GENERATION_COST)
    const ids = Array.from({ length: n }, (_, i) => `sk-${key}-${String(i + 1).padStart(5, '0')}`)
    await eachLimited(ids, 5, async (appId, i) => {
      const name = `规模${key}${String(i + 1).padStart(5, '0')}`
      await acc.call('POST', '/app/ensure', { appId, name, description: `${name}：一句话生成的作品。` })
      await acc.call('POST', '/app/init', { appId, userRequest: `做一个${name}`, appName: name })
      if (!listed) return
      // Generation takes the stand-in's configured time; publishing waits for its version.
      for (let t = 0; ; t++) {
        const w = await acc.call('GET', `/app/${appId}`)
        if (w.app.version > 0) break
        if (t > 500) throw new Error(`${appId} never finished generating`)
        await new Promise((r) => setTimeout(r, 5))
      }
      await acc.call('POST', `/app/${appId}/publish/zh-CN`, {})
      await acc.call('POST', `/app/${appId}/submit-to-square`, { categories: [category] })
      await acc.call('POST', `/__test/review/${appId}`, { decision: 'approved' })
    })
    return ids
  }

  async function comment(acc, appId, n) {
    let thread = null
    for (let i = 0; i < n; i++) {
      const reply = thread !== null && i % PLAN.replyEvery === PLAN.replyEvery - 1
      const content = `规模评论${appId.slice(-5)}-${String(i + 1).padStart(5, '0')}`
      const { comment: c } = await acc.call('POST', `/comment/apps/${appId}/comments`, reply ? { content, parentId: thread } : { content })
      if (!reply) thread = c.id
    }
  }

  async function favourite(acc, appIds) {
    await eachLimited(appIds, 8, (appId) => acc.call('POST', '/user/favorites', { appId }))
  }

  /**
   * Grows everything the scale bench reads and says who is who:
   *   big     5,000 listed works (the plaza), their notifications and points records
   *   w10/w100/w1000  accounts with that many own works (w10 also 10 favourites)
   *   fan     5,000 favourites
   *   works   the small and large comment threads' works
   */
  async function growAll(log = () => {}) {
    const t0 = Date.now()
    const acc = {}
    for (const [role, phone] of Object.entries(PHONES)) acc[role] = await account(phone)
    log(`growing ${PLAN.plazaWorks} plaza works…`)
    const plaza = await grow(acc.big, 'p', PLAN.plazaWorks, { listed: true })
    log(`plaza grown in ${((Date.now() - t0) / 1000).toFixed(0)} s; own works…`)
    await Promise.all(Object.entries(PLAN.ownWorks).map(([role, n]) => grow(acc[role], role, n)))
    log('comments and favourites…')
    const commented = { small: plaza[1], large: plaza[0] }
    await Promise.all([
      comment(acc.commenter, commented.large, PLAN.comments.large),
      comment(acc.commenter, commented.small, PLAN.comments.small),
      favourite(acc.w10, plaza.slice(0, PLAN.favorites.small)),
      favourite(acc.fan, plaza.slice(0, PLAN.favorites.large)),
    ])
    log(`grown in ${((Date.now() - t0) / 1000).toFixed(0)} s`)
    return { accounts: Object.fromEntries(Object.entries(acc).map(([k, a]) => [k, { phone: a.phone, id: a.id, call: a.call }])), plaza, commented }
  }

  return { account, growAll }
}
