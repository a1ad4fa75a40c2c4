import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  hasMorePages, toCanStart, toCategory, toCommentList, toLikeState, toMyWorkItem, toOwnWorkList, toSquareAppDetail, toSquareAppList,
  toTopicDetail, toTopicList, toTrends, toWorkRecord, toWorkVersion,
} from '@/api/mappers'
import { toAnalysis } from '@/api/product'

// What a screen does with each answer: read its lists, counts and texts.
const readers: [string, (v: unknown) => unknown][] = [
  ['plaza list', (v) => { const l = toSquareAppList(v); return [hasMorePages(l.pagination), l.apps.map((a) => [a.name.length, a.likeCount + 1, a.categories.map((c) => c.slug.length), a.detailImages.length, a.siteContent.appShortDescription.length])] }],
  ['plaza detail', (v) => { const d = toSquareAppDetail(v); return [d.versions.length, d.screenshots.length, d.commentCount + 1] }],
  ['topics', (v) => { const t = toTopicList(v); return [...t.topics, ...t.upcoming].map((x) => x.jumpType === 'h5' ? x.jumpUrl.length : x.slug.length) }],
  ['topic detail', (v) => { const t = toTopicDetail(v); return [t.topic.name.length, t.apps.length, t.pagination.totalPages] }],
  ['comments', (v) => { const c = toCommentList(v); return c.comments.map((x) => [x.content.length, x.replies.map((r) => r.displayName.length)]) }],
  ['likes', (v) => { const l = toLikeState(v); return [l.liked ? 1 : 0, l.count + 1] }],
  ['own works', (v) => toOwnWorkList(v).apps.map((a) => { const m = toMyWorkItem(a); return [m.name.length, m.viewCount + 1, m.squareStatus] })],
  ['work', (v) => { const w = toWorkRecord(v); return [w.name.length, w.detail_images.length, w.version + 1, w.template] }],
  ['version', (v) => { const x = toWorkVersion(v); return [x.content.length, x.version] }],
  ['can start', (v) => { const r = toCanStart(v); return [r.can_start, r.stats.maxCount + 1, r.reason?.length] }],
  ['analysis', (v) => { const a = toAnalysis(v); return [...a.major, ...a.additional, ...a.expansion].map((f) => (typeof f === 'string' ? f : f.name).length) }],
  ['category', (v) => { const c = toCategory(v); return [c.name.length, c.appCount + 1] }],
  ['trends', (v) => { const t = toTrends(v); return t.dailyUv.reduce((a, b) => a + b, 0) + t.newRetention.length }],
]

// JSON-like answers, biased towards the members the mappers read.
const keys = fc.constantFrom('apps', 'pagination', 'page', 'totalPages', 'name', 'categories', 'detailImages', 'siteContent',
  'likeCount', 'topics', 'upcoming', 'topic', 'comments', 'replies', 'content', 'liked', 'count', 'app', 'app_id',
  'detail_images', 'version', 'versions', 'screenshots', 'stats', 'canStart', 'blockedReason', 'major', 'dailyUv', 'slug', 'x')
const json = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' },
    fc.constant(null), fc.boolean(), fc.double(), fc.integer(), fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(keys, tie('value'), { maxKeys: 6 })),
})).value

describe('answer readers', () => {
  it.each(readers)('any JSON %s answer is readable by a screen', (_name, read) => {
    fc.assert(fc.property(json, (answer) => { read(answer) }), { numRuns: 400 })
  })

  it('keeps members it does not know and normalises the ones screens read', () => {
    const list = toSquareAppList({ apps: [{ appId: 'a', likeCount: '7', extra: 1, categories: 'x' }], pagination: { page: 1, totalPages: 2, hasMore: true }, tag: 't' })
    expect(list).toMatchObject({ tag: 't', pagination: { page: 1, total: 0, totalPages: 2, hasMore: true } })
    expect(list.apps[0]).toMatchObject({ appId: 'a', likeCount: 7, extra: 1, categories: [], name: '' })
    expect(hasMorePages(list.pagination)).toBe(true)
  })
})
