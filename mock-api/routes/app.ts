// Own works: lists, archive, creation and changes (simulated generation with points), versions,
// publishing, the plaza submission, settings and password; the preview host serves each version.
import type { Context } from 'hono'
import { fail, readJson, str, type MockContext } from '../lib/context'
import { ID_PATTERN, pageOf } from '../lib/paging'
import { xmlEscape } from '../lib/svg'
import { passwordTries } from '../state/attempts'
import '../state/comments'
import { creationOf, isRunning, resetGeneration, runningCount, setGenerationMs, startJob, MAX_CONCURRENT } from '../state/generation'
import { changePoints, GENERATION_COST, INSUFFICIENT_POINTS, resetPoints } from '../state/points'
import {
  addVersion, createWork, getWork, resetWorks, toOwnItem, toWorkRecord, updateWork, worksOf, categoryName, type MockWork,
} from '../state/works'
import { SEED_GENERATING } from '../seed/works'
import { visitorFigures } from '../state/visits'
import { submitForReview } from '../state/reviews'
import { unwantedInName, withoutUnwanted } from '../lib/plain-text'
import { grantedAddress, grantUser, voidGrantsOf } from '../state/grants'
import { currentUser } from './auth'
import { chinaTime } from '../lib/time'

/**
 * Counted in code points by ensure and settings ([...name].length), so an emoji stored as a
 * surrogate pair takes one of the 50.
 */
const MAX_NAME = 50
const MAX_DESCRIPTION = 2000
/**
 * Measured with length, in UTF-16 units; a longer request is refused, whereas a longer description
 * is cut.
 */
const MAX_REQUEST = 5000

/**
 * A positive number in the environment wins in both modes. Unset gives NaN, and "0" or "abc" also
 * fail the check, so those fall to 1500 ms in test mode and 20000 ms otherwise.
 */
function generationMs(mode: string): number {
  const fromEnv = Number(process.env.QX_MOCK_GENERATION_MS)
  if (Number.isFinite(fromEnv) && fromEnv > 0) return fromEnv
  return mode === 'test' ? 1500 : 20000
}

/** Feature entries the service takes: selected ones, with their name or text. */
function selectedFeatures(list: unknown): { key: string; text: string }[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((f) => f && typeof f === 'object' && (f as { selected?: unknown }).selected === true)
    .map((f, i) => {
      const e = f as Record<string, unknown>
      // The index counts the selected entries only, since the filter has already run. The third
      // selected one without key, name or text becomes key "feature_2" with the text "功能 3".
      return { key: str(e.key) ?? `feature_${i}`, text: (str(e.name) ?? str(e.text) ?? '').slice(0, 60) || `功能 ${i + 1}` }
    })
    .slice(0, 12)
}

/**
 * A missing or unknown status keeps every work. "listed" takes approved works only, so one still
 * waiting for its review is left out.
 */
function statusFilter(status: string | undefined, w: MockWork): boolean {
  switch (status) {
    case 'unpublished': return w.published_at === null
    case 'published': return w.published_at !== null
    case 'listed': return w.square_status === 'approved'
    case 'generating': return isRunning(w.app_id)
    default: return true
  }
}

function versionPage(w: MockWork, v: { version: number; content: string; difference: string }): string {
  // The name and the difference text can come from a user, so both are escaped before they enter
  // the markup. The inline script at the end tells the parent page that the version has loaded,
  // and only when the page is framed.
  const title = xmlEscape(w.name)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{font-family:sans-serif;margin:0;padding:24px;background:linear-gradient(160deg,#eef6ff,#fdf2ff);min-height:100vh;box-sizing:border-box}
h1{font-size:22px}button{padding:10px 16px;border:0;border-radius:8px;background:#3b82f6;color:#fff;font-size:16px}</style></head>
<body><h1>${title}</h1><p>版本 ${v.version}：${xmlEscape(v.difference)}</p>
<p>点击次数：<b id="n">0</b></p><button id="b" type="button">点我</button>
<script>var n=0;document.getElementById('b').onclick=function(){document.getElementById('n').textContent=String(++n)};
window.parent!==window&&window.parent.postMessage({source:'app-iframe',type:'load'},'*');</script></body></html>`
}

export default function register({ api, preview, config, onReset, record }: MockContext) {
  // Kept in a variable because seedJobs changes the shared duration for a moment and needs this
  // value to put it back.
  const total = generationMs(config.mode)
  setGenerationMs(total)

  // Runs at registration and again after each reset. In test mode without an environment value the
  // seeded jobs get 1500 * 30 = 45000 ms.
  function seedJobs(): void {
    // Seeded works still generating take much longer than a fresh one, so screens can show them.
    setGenerationMs(total * 30)
    for (const g of SEED_GENERATING) {
      const w = getWork(g.appId)
      // A seed whose work does not exist is skipped. The cost is 0 because no points were taken
      // for these jobs, unlike those started by init and modify.
      if (w) startJob({ appId: w.app_id, ownerId: w.owner_id, kind: g.kind, request: w.description, features: g.features.map((text, i) => ({ key: `major_${i}`, text })), cost: 0 })
    }
    // Without this, generations started by later requests would run with the thirtyfold duration
    // too.
    setGenerationMs(total)
  }
  seedJobs()
  // One counter shared by the public password check, which reports each try, and the password
  // setting, which tells it about a change.
  const tries = passwordTries(config.mode)
  // seedJobs has to come last: it looks its works up with getWork and starts jobs, so works and
  // generations must be back in their first state by then. buildStandIn runs its own user and
  // session resets before this one.
  onReset(() => {
    tries.reset()
    resetWorks()
    resetPoints()
    resetGeneration()
    seedJobs()
  })

  // The gate of the owner routes: it returns the work or a finished error answer, so each caller
  // must test for Response and return it before going on. Someone else's work answers the same 404
  // as a missing one. Archived works pass; a route that cares checks the flag itself.
  const owned = (c: Context): { userId: number; work: MockWork } | Response => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const work = getWork(c.req.param('id') ?? '')
    if (!work || work.owner_id !== me.user.id) return fail(c, 404, '应用不存在')
    return { userId: me.user.id, work }
  }

  api.get('/app', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const status = c.req.query('status')
    // The filter runs before the slicing, so total and hasMore describe the filtered list. With 20
    // matches and the default limit, page 2 holds the last 5 and hasMore is false.
    const { items, pagination } = pageOf(c, worksOf(me.user.id).filter((w) => statusFilter(status, w)), 15)
    return c.json({ apps: items.map(toOwnItem), pagination })
  })

  // Has to be registered before GET /app/:id, since Hono runs matching handlers in order and
  // "archived" would otherwise be taken for a work's id.
  api.get('/app/archived', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const { items, pagination } = pageOf(c, worksOf(me.user.id, { archived: true }), 10)
    return c.json({ apps: items.map((w) => ({ ...toOwnItem(w), archived_at: w.archived_at ?? w.updated_at })), pagination })
  })

  // Can be repeated: for an id the user already owns it answers ok and leaves the stored name,
  // description and template alone. An id owned by another user gives 409.
  api.post('/app/ensure', async (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const body = await readJson(c)
    const appId = str(body?.appId) ?? ''
    // A missing appId has become an empty string, which the pattern refuses because it asks for at
    // least one character.
    if (!ID_PATTERN.test(appId)) return fail(c, 400, '应用ID无效')
    const name = (str(body?.name) ?? '').trim() || '新应用'
    if ([...name].length > MAX_NAME) return fail(c, 400, `名称不能超过 ${MAX_NAME} 个字符`)
    const existing = getWork(appId)
    if (existing && existing.owner_id !== me.user.id) return fail(c, 409, '应用ID已被占用')
    if (!existing) {
      createWork(me.user.id, {
        app_id: appId,
        name,
        description: withoutUnwanted((str(body?.description) ?? '').slice(0, MAX_DESCRIPTION)),
        template: body?.template === 'game' ? 'game' : 'spa',
      })
    }
    return c.json({ ok: true, appId })
  })

  // The order of the steps matters: validation, then the answer to a repeated call, then the
  // conflict and concurrency checks, and the charge last, right before the job starts.
  api.post('/app/init', async (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const body = await readJson(c)
    const work = getWork(str(body?.appId) ?? '')
    if (!work || work.owner_id !== me.user.id) return fail(c, 404, '应用不存在')
    const request = str(body?.userRequest) ?? ''
    if (!request.trim()) return fail(c, 400, '请描述你想要的应用')
    if (request.length > MAX_REQUEST) return fail(c, 400, '描述过长')
    // A repeated init (its first answer was lost) answers the generation it started: never a second one, never a second charge.
    const started = creationOf(work.app_id)
    if (started) return c.json({ ok: true, sessionId: started.sessionId })
    // Reached only when no creation is remembered for the work, so this catches works that got
    // their versions some other way or have another job running.
    if (work.versions.length || isRunning(work.app_id)) return fail(c, 409, '应用已初始化')
    if (runningCount(me.user.id) >= MAX_CONCURRENT) return fail(c, 429, `您已达到最大并发生成数 ${MAX_CONCURRENT}。 请等待部分任务完成。`)
    // Set before the cost is looked up, because the price depends on the template. A value other
    // than "game" leaves the work's template as it is.
    if (body?.template === 'game') work.template = 'game'
    const name = (str(body?.appName) ?? '').trim()
    // Here a long name is cut to fit, while ensure and settings refuse it.
    if (name) work.name = name.slice(0, MAX_NAME)
    const description = str(body?.appDescription)
    if (description) work.description = withoutUnwanted(description.slice(0, MAX_DESCRIPTION))
    const cost = GENERATION_COST[work.template].create
    // Every other refusal has been passed by now, so a request turned away for its content or for
    // concurrency costs no points.
    if (!changePoints(me.user.id, -cost, work.template === 'game' ? '生成游戏' : '生成应用')) return fail(c, 402, INSUFFICIENT_POINTS)
    const job = startJob({ appId: work.app_id, ownerId: me.user.id, kind: 'create', request, features: selectedFeatures(body?.featureList), cost })
    // Tests read this entry back through /__test/records/generation.
    record('generation', { appId: work.app_id, kind: 'create', cost })
    return c.json({ ok: true, sessionId: job.sessionId })
  })

  // Needs no login. An archived work answers like an unpublished one, even though archiving leaves
  // its published_at in place.
  api.get('/app/public/:id/published', (c) => {
    const w = getWork(c.req.param('id'))
    if (!w || w.archived || w.published_at === null) return fail(c, 404, '应用不存在或未发布')
    const locked = w.share_password !== ''
    // For a locked work the address stays empty, and the client gets it from verify-password
    // instead. The publish_id joins id and version: version 3 of "demo" gives "demo-p3", and a
    // work without a recorded version counts as version 1.
    return c.json({
      publish_id: `${w.app_id}-p${w.published_version ?? 1}`,
      app_id: w.app_id,
      name: w.name,
      iframe_url: locked ? '' : `${config.shareUrl}/play/${encodeURIComponent(w.app_id)}`,
      has_password: locked,
      password_expired: false,
    })
  })

  api.post('/app/public/:id/published/verify-password', async (c) => {
    const w = getWork(c.req.param('id'))
    if (!w || w.archived || w.published_at === null) return fail(c, 404, '应用不存在或未发布')
    const password = str((await readJson(c))?.password) ?? ''
    // A work without a password has no right answer: even an empty password ends in the 403 below.
    const right = w.share_password !== '' && password === w.share_password
    const userId = currentUser(c)?.user.id
    // Every try is reported, right or wrong, before the result is answered. When this returns a
    // text, the 429 goes out even if the password was right.
    const tooMany = tries.attempt(c, w.app_id, userId, right)
    if (tooMany) return fail(c, 429, tooMany)
    if (!right) return fail(c, 403, '访问密码错误')
    // A logged-in user's access is remembered under their id; a guest has only the address in the
    // answer.
    if (userId !== undefined) grantUser(w.app_id, userId)
    return c.json({ iframe_url: grantedAddress(config.shareUrl, w.app_id) })
  })

  api.get('/app/:id', (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    return c.json({ app: { ...toWorkRecord(o.work), ...visitorFigures(o.work) } })
  })

  api.delete('/app/:id', (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    if (o.work.archived) return fail(c, 409, '应用已在归档中')
    // Deleting only archives. published_at stays, so the public page answers again after a
    // restore, but an approved plaza listing is withdrawn.
    updateWork(o.work.app_id, { archived: true, archived_at: chinaTime(), publish_to_square: false, square_status: o.work.square_status === 'approved' ? 'withdrawn' : o.work.square_status })
    return c.json({ ok: true })
  })

  api.post('/app/:id/restore', (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    if (!o.work.archived) return fail(c, 409, '应用未归档')
    // Clears the flag alone: a listing withdrawn by archiving does not come back and has to be
    // submitted again.
    updateWork(o.work.app_id, { archived: false })
    return c.json({ ok: true })
  })

  api.post('/app/:id/modify', async (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    const body = await readJson(c)
    const request = str(body?.userRequest) ?? ''
    if (!request.trim()) return fail(c, 400, '请输入修改需求')
    if (request.length > MAX_REQUEST) return fail(c, 400, '修改需求过长')
    // One job per work, even when the user is below the concurrency limit. Like the limit, it is
    // checked before the charge.
    if (isRunning(o.work.app_id)) return fail(c, 409, '该应用正在生成中，请稍候')
    if (runningCount(o.userId) >= MAX_CONCURRENT) return fail(c, 429, `您已达到最大并发生成数 ${MAX_CONCURRENT}。 请等待部分任务完成。`)
    const cost = GENERATION_COST[o.work.template].modify
    if (!changePoints(o.userId, -cost, o.work.template === 'game' ? '修改游戏' : '修改应用')) return fail(c, 402, INSUFFICIENT_POINTS)
    const features = selectedFeatures(body?.features)
    // Without selected features the first 20 characters of the request serve as the single one, so
    // the job always has an entry to show.
    const job = startJob({ appId: o.work.app_id, ownerId: o.userId, kind: 'modify', request, features: features.length ? features : [{ key: 'change_0', text: request.slice(0, 20) }], cost })
    record('generation', { appId: o.work.app_id, kind: 'modify', cost })
    return c.json({ sessionId: job.sessionId })
  })

  // Starts nothing and stores nothing: the texts are put together from the name and the versions
  // the work already has.
  api.post('/app/:id/finalize', (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    if (!o.work.versions.length) return fail(c, 409, '应用尚未生成')
    return c.json({
      friendlyResponse: {
        userActions: [`打开「${o.work.name}」即可开始使用`, '在编辑器里继续提出修改'],
        algorithm: `「${o.work.name}」按描述生成，共 ${o.work.versions.length} 个版本。`,
        explanation: o.work.versions.map((v) => ({ changes: v.difference, reason: '按你的需求生成' })),
      },
    })
  })

  api.post('/app/:id/build', (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    // Versions are kept oldest first, so the last is the newest; an empty list gives undefined and
    // the 409. The content returned is the folder name the preview host looks up.
    const latest = o.work.versions[o.work.versions.length - 1]
    if (!latest) return fail(c, 409, '应用尚未生成')
    return c.json({ success: true, message: `版本 ${latest.version} 构建完成`, content: latest.content })
  })

  api.get('/app/:id/versions', (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    // Despite its name this is an offset into the newest-first list. With versions 1 to 5,
    // startVersion=1 and count=2 give versions 4 and 3.
    const start = Math.max(0, Number(c.req.query('startVersion')) || 0)
    // A count of 0 or no number reads as 10, a negative one becomes 1, and 500 becomes 100.
    const count = Math.min(100, Math.max(1, Number(c.req.query('count')) || 10))
    // Copied first because reverse works in place and would turn the stored order around, which
    // the "latest" lookups depend on.
    const newestFirst = [...o.work.versions].reverse()
    return c.json({ versions: newestFirst.slice(start, start + count), total: newestFirst.length })
  })

  api.get('/app/:id/versions/:version', (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    // A version that is no number becomes NaN, which equals nothing, so it ends in the 404.
    const v = o.work.versions.find((x) => x.version === Number(c.req.param('version')))
    if (!v) return fail(c, 404, '版本不存在')
    return c.json({ version: v })
  })

  api.post('/app/:id/versions', async (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    const content = str((await readJson(c))?.content)
    // The version to restore is named by its content, not its number; a missing content matches
    // none.
    const source = o.work.versions.find((v) => v.content === content)
    if (!source) return fail(c, 404, '版本不存在')
    // Restoring goes through addVersion with a note naming the source, so the versions after the
    // source are not cut off.
    const v = addVersion(o.work.app_id, `恢复到版本 ${source.version}`)
    return c.json({ version: v })
  })

  api.post('/app/:id/publish/:lang', async (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    const body = await readJson(c)
    const latest = o.work.versions[o.work.versions.length - 1]
    if (!latest) return fail(c, 409, '应用尚未生成，无法发布')
    // No body or no version means the latest. A version sent as the text "3" is accepted, and one
    // the work does not have is refused below.
    const version = body?.version === undefined ? latest.version : Number(body.version)
    if (!o.work.versions.some((v) => v.version === version)) return fail(c, 400, '版本不存在')
    updateWork(o.work.app_id, { published_at: chinaTime(), published_version: version, lang_code: c.req.param('lang') })
    return c.json({ ok: true, url: `${config.shareUrl}/play/${encodeURIComponent(o.work.app_id)}` })
  })

  api.post('/app/:id/submit-to-square', async (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    if (o.work.published_at === null) return fail(c, 409, '请先发布应用')
    const cats = (await readJson(c))?.categories
    // A slug counts as known when categoryName turns it into something other than itself. The
    // length is checked separately because every() is true for an empty list.
    if (!Array.isArray(cats) || !cats.length || !cats.every((s) => typeof s === 'string' && categoryName(s) !== s)) return fail(c, 400, '请选择有效的分类')
    // Only the first category is handed on. The pending review is settled later, by the middleware
    // that buildStandIn runs before each API answer.
    submitForReview(o.work, cats[0] as string)
    return c.json({ ok: true, squareStatus: 'pending' })
  })

  api.post('/app/:id/withdraw-from-square', async (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    // A submission still waiting for its review can be taken back as well as a listed one.
    if (o.work.square_status !== 'approved' && o.work.square_status !== 'pending') return fail(c, 409, '应用未在广场上架')
    updateWork(o.work.app_id, { square_status: 'withdrawn', review_status: 'withdrawn', publish_to_square: false })
    return c.json({ ok: true })
  })

  api.post('/app/:id/unpublish', (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    if (o.work.published_at === null) return fail(c, 409, '应用未发布')
    // Unpublishing ends a listing or a waiting submission too; any other status is kept as it was.
    const wasListed = o.work.square_status === 'approved' || o.work.square_status === 'pending'
    updateWork(o.work.app_id, { published_at: null, published_version: null, publish_to_square: false, square_status: wasListed ? 'withdrawn' : o.work.square_status })
    return c.json({ ok: true })
  })

  // Changes only the fields present in the body. They are gathered in a patch and stored at the
  // end, so a refused field leaves the whole work unchanged.
  const settings = async (c: Context) => {
    const o = owned(c)
    if (o instanceof Response) return o
    const body = await readJson(c)
    if (!body) return fail(c, 400, '请求格式错误')
    const patch: Partial<MockWork> = {}
    if (body.name !== undefined) {
      const name = str(body.name)?.trim()
      if (!name || [...name].length > MAX_NAME) return fail(c, 400, '名称无效')
      const unwanted = unwantedInName('名称', name)
      if (unwanted) return fail(c, 400, unwanted)
      patch.name = name
    }
    if (body.description !== undefined) patch.description = withoutUnwanted((str(body.description) ?? '').slice(0, MAX_DESCRIPTION))
    if (body.category !== undefined) patch.category = str(body.category) ?? ''
    // Only a real true allows forks; the text "true" turns them off.
    if (body.allow_fork !== undefined) patch.allow_fork = body.allow_fork === true
    // A value that is not text, such as null, clears the picture.
    for (const k of ['cover_image', 'vertical_image'] as const) if (body[k] !== undefined) patch[k] = str(body[k]) ?? ''
    if (body.detail_images !== undefined) {
      if (!Array.isArray(body.detail_images) || !body.detail_images.every((x) => typeof x === 'string')) return fail(c, 400, '详情图无效')
      // Pictures beyond the ninth are dropped without an error.
      patch.detail_images = (body.detail_images as string[]).slice(0, 9)
    }
    updateWork(o.work.app_id, patch)
    return c.json({ ok: true })
  }
  // PUT and PATCH share the handler, so a PUT also leaves absent fields alone.
  api.put('/app/:id/settings', settings)
  api.patch('/app/:id/settings', settings)

  const password = async (c: Context) => {
    const o = owned(c)
    if (o instanceof Response) return o
    const body = await readJson(c)
    if (!body) return fail(c, 400, '请求格式错误')
    // An empty or missing password removes the protection, which is why the pattern below is
    // applied only to a non-empty one.
    const pw = str(body.password) ?? ''
    if (pw && !/^[A-Za-z0-9]{4,16}$/.test(pw)) return fail(c, 400, '密码须为 4-16 位字母或数字')
    const days = Number(body.expire_days ?? 0)
    if (!Number.isInteger(days) || days < 0 || days > 3650) return fail(c, 400, '有效期无效')
    // Compared while the work still holds the old password, so this must come before updateWork.
    // Saving the same password with a new expiry keeps the grants already given.
    if (pw !== o.work.share_password) voidGrantsOf(o.work.app_id)
    updateWork(o.work.app_id, { share_password: pw, expire_days: days })
    tries.passwordChanged(o.work.app_id)
    return c.json({ ok: true })
  }
  api.put('/app/:id/password', password)
  api.patch('/app/:id/password', password)

  api.get('/app/:id/share-info', (c) => {
    const o = owned(c)
    if (o instanceof Response) return o
    return c.json({ title: o.work.name, description: o.work.description, url: `${config.shareUrl}/play/${encodeURIComponent(o.work.app_id)}`, cover: toWorkRecord(o.work).cover_image })
  })

  api.get('/user/app-activities', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    return c.json({ activities: worksOf(me.user.id).slice(0, 10).map((w) => ({ app_id: w.app_id, name: w.name, updated_at: w.updated_at })) })
  })

  api.get('/user/apps/list-simple', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    // Not paged: the list holds all works that worksOf returns for the user.
    return c.json({ apps: worksOf(me.user.id).map((w) => ({ app_id: w.app_id, name: w.name })) })
  })

  // The preview host serves a version's build only under its exact folder name.
  preview.get('/:id/dist/:content/index.html', (c) => {
    // Neither the session nor the publishing state is looked at, so unpublished versions show here
    // too. A missing work and a missing version share one 404 page.
    const w = getWork(c.req.param('id'))
    const v = w?.versions.find((x) => x.content === c.req.param('content'))
    if (!w || !v) return c.html('<!doctype html><title>未找到</title><p>版本不存在</p>', 404)
    return c.html(versionPage(w, v))
  })

}
