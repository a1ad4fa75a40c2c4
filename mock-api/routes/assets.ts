// The assets host's generated pictures, and image uploads through a signed address: the client
// asks for an address, PUTs the bytes there (no cookies), then has the image audited.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Context } from 'hono'
import { fail, readJson, str, type MockContext } from '../lib/context'
import { ID_PATTERN } from '../lib/paging'
import { formatType, rasterAsk, rasterize, readCommands } from '../lib/image-host'
import { gradientSvg } from '../lib/svg'
import { authorInfo, getTopic, getWork, setAssetsBase } from '../state/works'
import { currentUser } from './auth'

const MAX_UPLOAD = 10 * 1024 * 1024
const SIGNED_TTL_MS = 10 * 60_000
const SCENES = ['app_cover', 'app_screenshot']
const TITLE_IMAGES = new Map([['user-title-neice.svg', '内测元老'], ['user-title-gongce.svg', '公测先锋']])

/** The about page's short clip (4 s, 480x270, H.264), kept with the stand-in. */
const INTRO_CLIP = new Uint8Array(readFileSync(new URL('../static/intro.mp4', import.meta.url)))

/** The clip whole, or the byte range a media element asks for. */
function clip(c: Context) {
  const headers = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' }
  const total = INTRO_CLIP.length
  const m = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
  if (!m || (!m[1] && !m[2])) return c.body(INTRO_CLIP, 200, headers)
  const start = m[1] ? Number(m[1]) : Math.max(0, total - Number(m[2]))
  const end = m[1] && m[2] ? Math.min(Number(m[2]), total - 1) : total - 1
  if (start >= total || start > end) return c.body(null, 416, { 'Content-Range': `bytes */${total}` })
  return c.body(INTRO_CLIP.slice(start, end + 1), 206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${total}` })
}

interface Signed { key: string; userId: number; expires: number }
interface Stored { bytes: Uint8Array<ArrayBuffer>; type: string; userId: number; audited: boolean }

const PICTURE_CACHE = 'public, max-age=3600'
/** Drawn rasters by ask and drawing: a title can change with its work's name. */
const rasters = new Map<string, Promise<Buffer>>()
const MAX_RASTERS = 400

/** A generated picture: its SVG, or the raster that the address's convert command asks for. */
async function svg(c: Context, body: string) {
  const ask = rasterAsk(readCommands(new URL(c.req.url).search.slice(1)))
  if (ask) {
    const key = `${JSON.stringify(ask)}\n${body}`
    let drawn = rasters.get(key)
    if (!drawn) {
      drawn = rasterize(body, ask)
      rasters.set(key, drawn)
      if (rasters.size > MAX_RASTERS) rasters.delete(rasters.keys().next().value as string)
    }
    try {
      return c.body(new Uint8Array(await drawn), 200, { 'Content-Type': formatType(ask.format), 'Cache-Control': PICTURE_CACHE })
    } catch (err) {
      // A host without the image library still answers with the drawing itself.
      rasters.delete(key)
      console.warn('[mock] picture not converted:', (err as Error).message)
    }
  }
  return c.body(body, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': PICTURE_CACHE })
}

/** "My Photo (1).png" -> "My-Photo-1-.png"; never a path. */
function safeName(name: string): string {
  const cleaned = name.replace(/[^\w.\-\u4e00-\u9fa5]+/g, '-').replace(/^\.+/, '').slice(-80)
  return cleaned || 'file'
}

export default function register({ api, site, config, onReset, record }: MockContext) {
  setAssetsBase(config.assetsUrl)
  let signed = new Map<string, Signed>()
  let stored = new Map<string, Stored>()
  let failNextPut: number | null = null
  onReset(() => { signed = new Map(); stored = new Map(); failNextPut = null })

  // ---- generated pictures
  const nameOf = (id: string) => getWork(id)?.name ?? id
  site.get('/assets/mock/cover/:file', (c) => {
    const id = c.req.param('file').replace(/\.svg$/, '')
    return svg(c, gradientSvg({ seed: id, width: 640, height: 360, title: nameOf(id) }))
  })
  site.get('/assets/mock/vertical/:file', (c) => {
    const id = c.req.param('file').replace(/\.svg$/, '')
    return svg(c, gradientSvg({ seed: `${id}-v`, width: 360, height: 640, title: nameOf(id), subtitle: '一句话生成' }))
  })
  site.get('/assets/mock/detail/:id/:file', (c) => {
    const id = c.req.param('id')
    const n = c.req.param('file').replace(/\.svg$/, '')
    return svg(c, gradientSvg({ seed: `${id}-d${n}`, width: 360, height: 640, title: nameOf(id), subtitle: `详情 ${n}` }))
  })
  // Topic banners carry the topic's name, as the service's artwork does; it stands in the upper
  // third, clear of the texts that the topic header and the carousel write over the lower part.
  const topicPicture = (c: Context, width: number, height: number) => {
    const file = c.req.param('file') ?? ''
    const topic = getTopic(file.replace(/\.svg$/, ''))
    return svg(c, gradientSvg({ seed: `topic-${file}`, width, height, title: topic?.name ?? '', titleAt: 0.3 }))
  }
  site.get('/assets/mock/topic/:file', (c) => topicPicture(c, 640, 360))
  site.get('/assets/mock/topic-vertical/:file', (c) => topicPicture(c, 360, 640))
  site.get('/assets/mock/avatar/:file', (c) => {
    const seed = c.req.param('file').replace(/\.svg$/, '')
    const known = [1000000001, 1000000002, 2000000001, 2000000002, 2000000003, 2000000004, 2000000005]
      .map(authorInfo).find((a) => a.username === seed || `${a.username}-veteran` === seed)
    const letter = [...(known?.display_name ?? seed)][0] ?? '?'
    return svg(c, gradientSvg({ seed, width: 128, height: 128, title: letter, round: true }))
  })
  // The about page's video poster and the share-test example picture.
  site.get('/assets/about/intro.mp4', clip)
  site.get('/assets/about/poster.svg', (c) => svg(c, gradientSvg({ seed: 'about', width: 640, height: 360, title: '' })))
  site.get('/assets/share-test/example.svg', (c) => svg(c, gradientSvg({ seed: 'share', width: 300, height: 300, title: 'T' })))
  site.get('/assets/images/:file', (c) => {
    const title = TITLE_IMAGES.get(c.req.param('file'))
    if (!title) return fail(c, 404, '未找到')
    return svg(c, gradientSvg({ seed: title, width: 160, height: 48, title }))
  })

  // ---- signed upload
  api.get('/assets/get-upload-url', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const filename = c.req.query('filename') ?? ''
    const appId = c.req.query('appId') ?? ''
    if (!filename || filename.length > 200) return fail(c, 400, '文件名无效')
    if (!ID_PATTERN.test(appId)) return fail(c, 400, '应用ID无效')
    const key = `uploads/${me.user.id}/${appId}/${randomBytes(6).toString('hex')}-${safeName(filename)}`
    const token = randomBytes(16).toString('hex')
    signed.set(token, { key, userId: me.user.id, expires: Date.now() + SIGNED_TTL_MS })
    return c.json({ uploadUrl: `${config.assetsUrl}/upload/${token}`, r2Key: key, publicUrl: `${config.assetsUrl}/${key}` })
  })

  site.put('/assets/upload/:token', async (c) => {
    const s = signed.get(c.req.param('token'))
    if (!s || s.expires < Date.now()) return c.text('Forbidden', 403)
    if (failNextPut !== null) {
      const status = failNextPut
      failNextPut = null
      return c.text('Simulated failure', status as 500)
    }
    const bytes = new Uint8Array(await c.req.arrayBuffer())
    if (!bytes.length) return c.text('Empty body', 400)
    if (bytes.length > MAX_UPLOAD) return c.text('Payload Too Large', 413)
    signed.delete(c.req.param('token'))
    stored.set(s.key, { bytes, type: c.req.header('content-type') || 'application/octet-stream', userId: s.userId, audited: false })
    record('upload', { key: s.key, size: bytes.length, type: c.req.header('content-type') ?? '' })
    return c.body(null, 200)
  })

  site.get('/assets/uploads/*', (c) => {
    let key: string
    try {
      key = decodeURIComponent(c.req.path.slice('/assets/'.length))
    } catch {
      return fail(c, 400, '地址无效')
    }
    const file = stored.get(key)
    if (!file) return fail(c, 404, '未找到')
    // Uploaded files never run as pages of the assets host.
    return c.body(file.bytes, 200, {
      'Content-Type': file.type,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "sandbox; default-src 'none'; style-src 'unsafe-inline'",
    })
  })

  api.post('/assets/audit-uploaded', async (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const body = await readJson(c)
    const key = str(body?.r2Key) ?? ''
    const scene = str(body?.scene) ?? ''
    if (!SCENES.includes(scene)) return fail(c, 400, '审核场景无效')
    const file = stored.get(key)
    if (!file || file.userId !== me.user.id) return fail(c, 404, '文件不存在，请重新上传')
    if (!file.type.startsWith('image/')) return fail(c, 400, '图片审核未通过：仅支持图片文件')
    file.audited = true
    return c.json({ publicUrl: `${config.assetsUrl}/${key}`, passed: true })
  })

  if (config.mode === 'test') {
    // The next PUT to a signed address answers with this status.
    api.post('/__test/upload/fail', async (c) => {
      const status = Number((await readJson(c))?.status)
      if (!Number.isInteger(status) || status < 400 || status > 599) return fail(c, 400, 'status 必须是 4xx 或 5xx')
      failNextPut = status
      return c.json({ ok: true })
    })
  }
}
