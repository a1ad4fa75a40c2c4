// The public plaza: lists, search, topics, categories, a work's detail and the plaza events.
import type { Context } from 'hono'
import { fail, readJson, str, type MockContext } from '../lib/context'
import { pageOf } from '../lib/paging'
import {
  categories, getTopic, getTopics, getWork, hotWorks, isOnSquare, listSquare, toSquareItem,
  type MockWork,
} from '../state/works'
import type { MockTopic } from '../seed/works'

/** A topic has pictures of its own; the carousel draws the topic's name over them. */
function topicShape(t: MockTopic, siteUrl: string, assetsUrl: string) {
  // The slug is percent-encoded because it becomes one path segment; a slash or a question mark in
  // it would otherwise change the address.
  const picture = (kind: string) => `${assetsUrl}/mock/${kind}/${encodeURIComponent(t.slug)}.svg`
  // An "h5" jump is made absolute against the site address: "/" becomes the site's root, while an
  // address that is already absolute stays on its own host. Other topics keep jumpUrl as stored,
  // often an empty string.
  return {
    id: t.id,
    slug: t.slug,
    name: t.name,
    description: t.description,
    coverImage: picture('topic'),
    verticalImage: picture('topic-vertical'),
    jumpType: t.jumpType,
    jumpUrl: t.jumpType === 'h5' && t.jumpUrl ? new URL(t.jumpUrl, siteUrl).href : t.jumpUrl,
  }
}

/**
 * The seeded "bd1" topic lists no works of its own, so its content comes from the hot ranking;
 * other topics filter the plaza by slug.
 */
function topicWorks(t: MockTopic): MockWork[] {
  return t.slug === 'bd1' ? hotWorks() : listSquare({ topic: t.slug })
}

/**
 * Paging comes before the conversion, so only the works of the asked page are turned into plaza
 * items.
 */
function listAnswer(c: Context, works: MockWork[], defaultLimit = 20) {
  const { items, pagination } = pageOf(c, works, defaultLimit)
  return { apps: items.map(toSquareItem), pagination }
}

export default function register({ api, config, record }: MockContext) {
  api.get('/square/apps', (c) => {
    // With `||`, an empty parameter such as "?category=" counts as absent and sets no filter. Only
    // the exact text "true" turns on the forkable filter.
    const works = listSquare({
      category: c.req.query('category') || undefined,
      topic: c.req.query('topic') || undefined,
      sort: c.req.query('sort') || 'trending',
      forkable: c.req.query('forkable') === 'true',
    })
    return c.json(listAnswer(c, works))
  })

  api.get('/square/search', (c) => {
    // Trimming first means that a query of blanks is refused as empty and that the 100-character
    // limit ignores outer spaces.
    const q = (c.req.query('q') ?? '').trim()
    if (!q) return fail(c, 400, '请输入搜索内容')
    if (q.length > 100) return fail(c, 400, '搜索内容过长')
    return c.json(listAnswer(c, listSquare({ q, sort: c.req.query('sort') || 'trending' })))
  })

  api.get('/square/apps/by-ids', (c) => {
    // Empty parts are dropped before the cut to 100, but unknown ids still use up places. The
    // answer keeps the order asked for: "sq003,,sq001" gives sq003 and then sq001, leaving out
    // works that are unknown or not on the plaza.
    const ids = (c.req.query('ids') ?? '').split(',').filter(Boolean).slice(0, 100)
    return c.json({ apps: ids.map(getWork).filter((w): w is MockWork => !!w && isOnSquare(w)).map(toSquareItem) })
  })

  // This must stay below the by-ids route: Hono tries routes in the order they were added, and
  // ":id" would match "by-ids" too.
  api.get('/square/apps/:id', (c) => {
    const w = getWork(c.req.param('id'))
    if (!w || !isOnSquare(w)) return fail(c, 404, '应用不存在或未上架')
    // The version marked as default is the published one, which need not be the newest.
    return c.json({
      ...toSquareItem(w),
      userId: w.owner_id,
      versions: w.versions.map((v) => ({ version: v.version, createdAt: v.created_at, isDefault: v.version === w.published_version })),
      screenshots: toSquareItem(w).detailImages,
    })
  })

  api.get('/square/topics', (c) => {
    const all = getTopics()
    const shape = (t: MockTopic) => topicShape(t, config.siteUrl, config.assetsUrl)
    return c.json({ topics: all.filter((t) => !t.upcoming).map(shape), upcoming: all.filter((t) => t.upcoming).map(shape) })
  })

  // Registered before the ":slug" route, which would otherwise look for a topic called
  // "userpicks".
  api.get('/square/topics/userpicks', (c) => {
    return c.json({ apps: listSquare({ sort: 'likes' }).slice(0, 10).map(toSquareItem) })
  })

  api.get('/square/topics/:slug', (c) => {
    const t = getTopic(c.req.param('slug'))
    if (!t) return fail(c, 404, '专题不存在')
    const works = topicWorks(t)
    return c.json({ topic: topicShape(t, config.siteUrl, config.assetsUrl), ...listAnswer(c, works) })
  })

  api.get('/square/top-exposure', (c) => {
    // A missing, zero or non-numeric limit falls back to 5, and 50 is cut to 20.
    const limit = Math.min(Number(c.req.query('limit')) || 5, 20)
    return c.json({ apps: hotWorks().slice(0, limit).map(toSquareItem) })
  })

  api.get('/square/categories', (c) => c.json({ categories: categories() }))
  api.get('/square/featured', (c) => c.json({ apps: listSquare({ sort: 'likes' }).slice(0, 6).map(toSquareItem) }))
  api.get('/square/hot-apps', (c) => c.json({ apps: hotWorks().slice(0, 10).map(toSquareItem) }))

  api.post('/square/event', async (c) => {
    const body = await readJson(c)
    const event = str(body?.event)
    if (!body || !event) return fail(c, 400, 'event 必填')
    record('square-event', body)
    return c.json({ ok: true })
  })
}
