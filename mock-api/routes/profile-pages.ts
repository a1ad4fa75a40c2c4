// What the profile, edit-profile and settings pages read and change: stats, membership, the
// liked and commented lists, the profile fields and the avatar upload (served from the assets host).
import type { Context } from 'hono'
import type { MockContext } from '../lib/context'
import { fail, positiveInt, readJson, str } from '../lib/context'
import { sessionUserId } from '../lib/session'
import { unwantedInName } from '../lib/plain-text'
import { getUser, type MockUser } from '../state/users'
import { getWork, isOnSquare, likedBy, listSquare, toSquareItem, worksOf, type MockWork } from '../state/works'
import { commentedBy } from '../state/comments'
import { monthlyPointsOf } from '../state/payments'
import { seedProfileLists, type PlazaSlice } from '../seed/profile-pages'

/**
 * Requests send the Chinese label and the user record stores the English value; a label outside
 * this map is refused.
 */
const GENDERS = new Map<string, MockUser['gender']>([['男', 'male'], ['女', 'female'], ['保密', 'unknown']])
const MAX_DISPLAY_NAME = 30
/**
 * The limit is inclusive: a file of exactly 2,097,152 bytes is accepted.
 */
const MAX_AVATAR_BYTES = 2 * 1024 * 1024

interface StoredImage { bytes: Uint8Array<ArrayBuffer>; type: string }

/** The image type from the file's first bytes; the declared type is not trusted. */
export function sniffImageType(b: Uint8Array): string | null {
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  // The four characters are shared by GIF87a and GIF89a, so both variants match.
  if (b.length >= 6 && String.fromCharCode(...b.slice(0, 4)) === 'GIF8') return 'image/gif'
  // RIFF is a container that other formats such as WAV use as well, so bytes 8 to 11 must also
  // read WEBP.
  if (b.length >= 12 && String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP') return 'image/webp'
  // Null makes the upload route refuse the file.
  return null
}

/**
 * Must have an entry for each type sniffImageType can return; a missing one would put "undefined"
 * in the file name.
 */
const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

export default function register({ api, site, config, onReset, record }: MockContext) {
  // These three variables live as long as the registration and are shared by the handlers below,
  // which read them at each request and so see the new values after a reset.
  let lists = seedProfileLists()
  let images = new Map<string, StoredImage>()
  let seq = 0
  onReset(() => {
    lists = seedProfileLists()
    images = new Map()
    // Restarting the counter reuses old names, which works only because the images are dropped in
    // the same reset.
    seq = 0
  })

  // A disabled account is treated as signed out, so a session that is still open gets a 401 from
  // these routes.
  const me = (c: Context): MockUser | undefined => {
    const u = getUser(sessionUserId(c))
    return u && !u.disabled ? u : undefined
  }

  type Item = ReturnType<typeof toSquareItem>

  // Cuts one page out of the full list, at most 50 items long. With 23 items and a limit of 10
  // there are 3 pages, and page 3 holds indexes 20 to 22. A page past the end gives an empty apps
  // list, and an empty list still reports one page.
  function page(c: Context, items: Item[]) {
    const p = positiveInt(c.req.query('page'), 1)
    const limit = Math.min(positiveInt(c.req.query('limit'), 10), 50)
    const totalPages = Math.max(1, Math.ceil(items.length / limit))
    return c.json({ apps: items.slice((p - 1) * limit, p * limit), pagination: { page: p, total: items.length, totalPages } })
  }

  /** What the user did on the plaza in this session first, then the seeded works. */
  function merged(live: MockWork[], seeded: PlazaSlice | undefined): Item[] {
    // The seeded part is a range of positions in the plaza list as it is now, not a fixed set of
    // works: from 3 with count 4 takes indexes 3 to 6. An account without seeded lists adds
    // nothing.
    const seed = seeded ? listSquare().slice(seeded.from, seeded.from + seeded.count) : []
    const byId = new Map<string, MockWork>()
    // The first occurrence wins and a Map keeps insertion order, so a work that is both live and
    // seeded appears once, at its live position.
    for (const w of [...live, ...seed]) if (!byId.has(w.app_id)) byId.set(w.app_id, w)
    return [...byId.values()].map(toSquareItem)
  }

  api.get('/user/dashboard', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    return c.json({ balance: u.points, serverTime: Date.now() })
  })

  api.get('/user/profile/stats', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    // The works the own-works list shows, archived ones left out.
    const works = worksOf(u.id)
    return c.json({
      totalApps: works.length,
      totalViews: works.reduce((sum, w) => sum + w.view_count, 0),
      totalFavorites: works.reduce((sum, w) => sum + w.favorite_count, 0),
    })
  })

  api.get('/payment/membership/my', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    const m = u.membership
    // Null means the user has no membership at all; one that has run out is still returned, marked
    // expired.
    if (!m) return c.json({ currentMembership: null })
    // Status is worked out from the end time at each request, so nothing has to update the record
    // when it runs out. A membership without a start time shows the account's creation time.
    return c.json({
      currentMembership: {
        status: Date.parse(m.expires_at) > Date.now() ? 'active' : 'expired',
        membership_type: m.type,
        start_at: m.started_at ?? u.created_at,
        end_at: m.expires_at,
        points_per_month: monthlyPointsOf(m.type),
        auto_renew: m.auto_renew,
      },
    })
  })

  api.get('/user/liked-apps', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    return page(c, merged(likedBy(u.id), lists.get(u.id)?.liked))
  })

  api.get('/user/commented-apps', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    // Comments outlive their works' place on the plaza, so ids that no longer resolve or whose
    // work is not on the square are dropped before paging, which keeps the totals right.
    const live = commentedBy(u.id).map(getWork).filter((w): w is MockWork => !!w && isOnSquare(w))
    return page(c, merged(live, lists.get(u.id)?.commented))
  })

  api.get('/user/profile', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    return c.json({ display_name: u.display_name, username: u.username, avatar: u.avatar, gender: u.gender })
  })

  api.post('/user/profile/display-name', async (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    const name = str((await readJson(c))?.displayName)?.trim()
    if (!name) return fail(c, 400, '昵称不能为空')
    // Counts code points after trimming, so a simple emoji takes one of the 30 places and not two.
    if ([...name].length > MAX_DISPLAY_NAME) return fail(c, 400, '昵称长度不能超过30个字符')
    const unwanted = unwantedInName('昵称', name)
    if (unwanted) return fail(c, 400, unwanted)
    u.display_name = name
    return c.json({ ok: true })
  })

  api.post('/user/profile/gender', async (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    const gender = GENDERS.get(str((await readJson(c))?.gender) ?? '')
    if (!gender) return fail(c, 400, '性别无效')
    u.gender = gender
    return c.json({ ok: true })
  })

  api.post('/user/profile/change', async (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    const body = await readJson(c)
    const field = str(body?.fieldName)
    const value = str(body?.newValue)
    if (field !== 'avatar') return fail(c, 400, '不支持修改该字段')
    // A missing or empty value skips the text check and is refused by the address check below.
    const unwanted = value && unwantedInName('头像地址', value)
    if (unwanted) return fail(c, 400, unwanted)
    // Only images this service stored itself may become an avatar.
    if (!value || !value.startsWith(`${config.assetsUrl}/avatars/`) || !images.has(value.slice(config.assetsUrl.length + 9))) {
      // The 9 in the check is the length of "/avatars/", so what follows it is a key of images.
      // Matching the prefix is not enough: the image must still be stored, and an address from
      // before a reset is refused.
      return fail(c, 400, '头像地址无效')
    }
    u.avatar = value
    return c.json({ ok: true })
  })

  api.post('/user/profile/avatar', async (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    let file: unknown
    // A body that cannot be parsed gets the same 400 as one without a file.
    try {
      file = (await c.req.parseBody())['file']
    } catch {
      return fail(c, 400, '请上传图片文件')
    }
    if (!(file instanceof File)) return fail(c, 400, '请上传图片文件')
    // Checked before the bytes are copied out and examined.
    if (file.size > MAX_AVATAR_BYTES) return fail(c, 400, '图片不能超过2MB')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const type = sniffImageType(bytes)
    if (!type) return fail(c, 400, '仅支持 PNG、JPG、GIF、WEBP 图片')
    // The counter is shared by all users and grows with every stored upload, so no upload
    // overwrites an earlier one. The first PNG after a reset from user 7 is named "7-1.png".
    const name = `${u.id}-${++seq}.${EXT[type]}`
    images.set(name, { bytes, type })
    record('avatar-upload', { userId: u.id, name, size: file.size, type })
    // The upload alone changes no profile; the client must send this address to
    // /user/profile/change to make it the avatar.
    return c.json({ url: `${config.assetsUrl}/avatars/${name}` })
  })

  if (config.mode === 'test') {
    // Gives a seeded account an early-user kind, so tests can see the medal.
    api.post('/__test/profile/veteran', async (c) => {
      const body = await readJson(c)
      const u = getUser(Number(body?.userId))
      const type = body?.type
      // An explicit null clears the mark, while a missing type is undefined and is refused.
      if (!u || (type !== 'internal' && type !== 'public' && type !== null)) return fail(c, 400, 'userId 与 type 无效')
      u.veteran_user_type = type
      return c.json({ ok: true })
    })
  }

  site.get('/assets/avatars/:name', (c) => {
    const img = images.get(c.req.param('name'))
    if (!img) return fail(c, 404, '未找到')
    // nosniff holds the browser to the type found at upload. no-store matters because names start
    // over after a reset, and a cached copy could show an earlier image under the same name.
    return c.body(img.bytes, 200, { 'Content-Type': img.type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' })
  })
}
