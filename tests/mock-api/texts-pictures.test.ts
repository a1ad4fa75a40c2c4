// @vitest-environment node
// What the stand-in writes and draws: the analysis's name and feature texts, pictures whose title
// fits, topic pictures of their own, the favourites' covers, plain notification texts and the
// about page's clip.
import { beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { startSession } from '../../mock-api/lib/session'
import { standInConfig } from './fixture'

const config = standInConfig()
/**
 * The build runs once while the module loads, so the tests share its state; the reset before each
 * test is what keeps one test's works from showing up in the next.
 */
const ctx = await buildStandIn(config)
// Opens a session for a numeric user id directly, which spares these tests the code-and-login
// exchange. The route has to be on the API before the first call below asks it for a cookie.
ctx.api.post('/__t/session/:id', (c) => { startSession(c, Number(c.req.param('id'))); return c.json({ ok: true }) })
const CREATOR = 1000000002

/**
 * Each call opens a new session as the creator, then sends the real request with it. Leaving json
 * out makes a GET, while any given value, even null, makes a JSON POST. The status is not looked
 * at here, so an error answer reaches the caller as its parsed body.
 */
async function call(path: string, json?: unknown) {
  const session = await ctx.api.request(`/__t/session/${CREATOR}`, { method: 'POST' })
  // The set-cookie header also carries attributes after the first semicolon; a request cookie is
  // the name=value part alone.
  const headers = new Headers({ cookie: session.headers.get('set-cookie')!.split(';')[0] })
  if (json !== undefined) headers.set('content-type', 'application/json')
  const res = await ctx.api.request(path, { method: json === undefined ? 'GET' : 'POST', headers, body: json === undefined ? undefined : JSON.stringify(json) })
  return res.json()
}

/**
 * Cuts the configured site address off by its length, so the url must begin with exactly that
 * address for the rest to be a usable path.
 */
const assetPath = (url: string) => url.slice(config.siteUrl.length)
const picture = async (url: string) => (await ctx.site.request(assetPath(url))).text()

beforeEach(async () => { await ctx.api.request('/__test/reset', { method: 'POST' }) })

describe('the analysis', () => {
  // Each row gives the request, the expected name and the expected feature text. Request phrases
  // such as 做一个 or 帮我做个 go, and the name ends at the first punctuation mark. The third row, with
  // no punctuation, is cut after 12 characters. A name ending in 的 does not double it: 记录心情的 gives
  // 记录心情的主要功能.
  it.each([
    ['做一个记录每天喝水量的小工具，可以提醒我喝水', '记录每天喝水量的小工具', '记录每天喝水量的小工具的主要功能'],
    ['帮我做个番茄钟。要有统计', '番茄钟', '番茄钟的主要功能'],
    ['我想要一个带预算规划和月度报表的家庭记账本', '带预算规划和月度报表的家', '带预算规划和月度报表的家的主要功能'],
    ['生成贪吃蛇', '贪吃蛇', '贪吃蛇的主要功能'],
    ['创建一个记录心情的，每天一条', '记录心情的', '记录心情的主要功能'],
    ['，只有标点', '新应用', '新应用的主要功能'],
  ])('names "%s" "%s" and describes its core feature as "%s"', async (request, name, feature) => {
    const answer = await call('/product/abcdefgh/start-with-features', { userRequest: request, productType: 'spa' })
    expect(answer.productName).toBe(name)
    expect(answer.major[0].description).toBe(feature)
  })
})

describe('pictures', () => {
  // Collects each text that directly follows a tag with a whole-number font-size. A fractional
  // size would not match, and text inside a nested tag would be missed.
  const fontSizes = (svg: string) => [...svg.matchAll(/font-size="(\d+)"[^>]*>([^<]*)</g)].map((m) => ({ size: Number(m[1]), text: m[2] }))

  // The Chinese title is 7 characters repeated 7 times, 49 in all. At the 45 a short cover title
  // gets, it would be 2205 wide in a picture of 640.
  it.each([
    ['cover', 640, '超长名字的作品'.repeat(7)],
    ['vertical', 360, '超长名字的作品'.repeat(7)],
    ['cover', 640, 'A very long English title for a work'],
  ])('a %s keeps a long title inside its width with a margin', async (kind, width, name) => {
    await call('/app/ensure', { appId: 'longname1', name, description: 'd', template: 'spa' })
    const svg = await (await ctx.site.request(`/assets/mock/${kind}/longname1.svg`)).text()
    for (const { size, text } of fontSizes(svg)) {
      // Estimates the width without a font: characters below U+2E80 count 0.6 em, the rest, CJK
      // among them, a full em. The 36 characters of the English title come to 21.6 em, which at
      // size 45 is 972.
      const ems = [...text].reduce((s, ch) => s + (ch.codePointAt(0)! < 0x2e80 ? 0.6 : 1), 0)
      // Leaves 16% of the width as margin: 537.6 of 640 for a cover, 302.4 of 360 for a vertical
      // picture. The limit holds for each text element separately, so a title may be spread over
      // several.
      expect(size * ems).toBeLessThanOrEqual(width * 0.84)
    }
  })

  it('keeps a short title at its size', async () => {
    const svg = await (await ctx.site.request('/assets/mock/cover/my-draft.svg')).text()
    // Pins the size for titles that fit, so that shrinking long titles does not shrink short ones
    // too.
    expect(fontSizes(svg)[0].size).toBe(45)
  })

  it('gives every topic pictures of its own, with its name drawn in them', async () => {
    const { topics } = await call('/square/topics')
    for (const t of topics as { slug: string; name: string; coverImage: string; verticalImage: string }[]) {
      expect(t.coverImage).toContain(`/mock/topic/${t.slug}.svg`)
      expect(t.verticalImage).toContain(`/mock/topic-vertical/${t.slug}.svg`)
      for (const url of [t.coverImage, t.verticalImage]) {
        const svg = await picture(url)
        expect(svg).toMatch(/^<svg /)
        // The list must hold exactly one text, the full name: a name that was shortened, split
        // over two elements or accompanied by another sized text fails here.
        expect(fontSizes(svg).map((x) => x.text)).toEqual([t.name])
      }
    }
  })
})

describe('answers', () => {
  it('gives the favourites the covers, views and author name of the plaza lists', async () => {
    const { favorites } = await call('/user/favorites')
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(favorites.length).toBeGreaterThan(0)
    const fields = ['coverImage', 'verticalImage', 'viewCount', 'authorDisplayName']
    for (const f of favorites as Record<string, unknown>[]) {
      const item = await call(`/square/apps/${f.appId}`)
      expect(fields.map((k) => f[k])).toEqual(fields.map((k) => item[k]))
      // Two missing fields would compare as equal above, so the plaza item must really have a view
      // count and an author name.
      expect([item.viewCount, item.authorDisplayName]).not.toContain(undefined)
    }
  })

  it('writes the seeded notifications as plain text', async () => {
    const { items } = await call('/notifications?page=1&limit=100')
    expect(items.length).toBeGreaterThan(20)
    // Looks for a "<" followed by a letter or a slash, the start of an opening or closing tag. A
    // bare "<" before a digit or a space is still plain text.
    expect(items.filter((n: { content: string }) => /<[a-z/]/i.test(n.content))).toEqual([])
  })
})

describe('the about clip', () => {
  it('is a small MP4, whole or by the range a player asks for', async () => {
    const whole = await ctx.site.request('/assets/about/intro.mp4')
    const bytes = new Uint8Array(await whole.arrayBuffer())
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([200, 'video/mp4', 'bytes'])
    expect(bytes.length).toBeGreaterThan(5_000)
    expect(bytes.length).toBeLessThan(100_000)
    // An MP4 file opens with a box whose first four bytes are its size and the next four its type,
    // hence the slice from 4 to 8.
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp')

    const part = await ctx.site.request('/assets/about/intro.mp4', { headers: { range: 'bytes=100-199' } })
    // Both ends of an HTTP range are inclusive, so 100-199 is 100 bytes and matches slice(100,
    // 200), whose end is exclusive.
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 100-199/${bytes.length}`])
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(100, 200))
    // A range with no start asks for the last bytes, here the final 10.
    const tail = await ctx.site.request('/assets/about/intro.mp4', { headers: { range: 'bytes=-10' } })
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(bytes.slice(-10))
    // The last byte has the index length - 1, so a range starting at length begins just past the
    // end and cannot be met.
    expect((await ctx.site.request('/assets/about/intro.mp4', { headers: { range: `bytes=${bytes.length}-` } })).status).toBe(416)
  })
})
