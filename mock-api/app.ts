// Builds the stand-in: one Hono app per host, every route module of routes/ mounted on them.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import type { MockConfig, MockContext, RouteModule } from './lib/context'
import { resetSessions } from './lib/session'
import { resetUsers } from './state/users'
import { settleAll } from './state/generation'
import { settleReviews } from './state/reviews'
import { preflightShaping } from './lib/preflight'

function cors(appOrigin: string, credentials: boolean): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin')
    const allowed = origin === appOrigin
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      if (!allowed) return c.body(null, 403)
      c.header('Access-Control-Allow-Origin', appOrigin)
      c.header('Vary', 'Origin')
      if (credentials) c.header('Access-Control-Allow-Credentials', 'true')
      c.header('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS')
      c.header('Access-Control-Allow-Headers', c.req.header('access-control-request-headers') ?? 'Content-Type')
      c.header('Access-Control-Max-Age', '600')
      return c.body(null, 204)
    }
    await next()
    if (allowed) {
      c.res.headers.set('Access-Control-Allow-Origin', appOrigin)
      c.res.headers.append('Vary', 'Origin')
      if (credentials) c.res.headers.set('Access-Control-Allow-Credentials', 'true')
    }
  }
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])
/** The one write that takes a file as a form (the avatar upload), from the app's own page only. */
const FORM_ROUTES = new Set(['/user/profile/avatar'])

/** A request off the network says so in its headers; one made in process (tests) by its body. */
function hasBody(c: Context): boolean {
  const length = c.req.header('content-length')
  if (length !== undefined) return Number(length) > 0
  if (c.req.header('transfer-encoding') !== undefined) return true
  const fromNetwork = !!(c.env as { incoming?: unknown } | undefined)?.incoming
  return !fromNetwork && c.req.raw.body !== null
}

/**
 * Writes speak JSON. A page on another port of this host shares the session cookie but cannot
 * send a JSON body without a preflight, which CORS refuses; text and form bodies it can send, so
 * those are refused here.
 */
function jsonWrites(appOrigin: string): MiddlewareHandler {
  return async (c, next) => {
    if (WRITES.has(c.req.method) && hasBody(c)) {
      const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
      const form = type === 'multipart/form-data' && FORM_ROUTES.has(c.req.path)
      if (type !== 'application/json' && !form) return c.json({ error: '请求内容须为 JSON' }, 415)
      const origin = c.req.header('origin')
      if (form && origin !== undefined && origin !== appOrigin) return c.json({ error: '来源无效' }, 403)
    }
    await next()
  }
}

interface FailRule { method: string; path: string; status: number; body: unknown }

function withErrors(app: Hono): Hono {
  app.onError((err, c) => {
    console.error('[mock] handler failed', err)
    return c.json({ error: '服务器内部错误' }, 500)
  })
  app.notFound((c) => c.json({ error: '未找到' }, 404))
  return app
}

export async function buildStandIn(config: MockConfig) {
  const resets: (() => void)[] = [resetUsers, resetSessions]
  const recorded = new Map<string, unknown[]>()
  const failRules: FailRule[] = []

  const api = withErrors(new Hono())
  const preflights = preflightShaping(config.preflightDelayMs ?? 0)
  api.use('*', preflights.middleware)
  api.use('*', cors(config.appOrigin, true))
  api.use('*', jsonWrites(config.appOrigin))
  // A test can make the next call to a route fail.
  api.use('*', async (c, next) => {
    const i = failRules.findIndex((r) => (r.method === '*' || r.method === c.req.method) && r.path === c.req.path)
    if (i >= 0 && c.req.method !== 'OPTIONS') {
      const [rule] = failRules.splice(i, 1)
      return c.json(rule.body ?? { error: '模拟失败' }, rule.status as 500)
    }
    await next()
  })
  // What the clock has decided (generations, plaza reviews) is settled before any answer reads it.
  api.use('*', async (_c, next) => { settleAll(); settleReviews(); await next() })

  const ctx: MockContext = {
    config,
    api,
    share: withErrors(new Hono()),
    shareTest: withErrors(new Hono()),
    preview: withErrors(new Hono()),
    site: withErrors(new Hono()),
    onReset: (fn) => { resets.push(fn) },
    record: (kind, entry) => {
      const list = recorded.get(kind) ?? []
      list.push(entry)
      recorded.set(kind, list)
    },
    records: (kind) => recorded.get(kind) ?? [],
  }
  ctx.site.use('/assets/*', cors(config.appOrigin, false))

  if (config.mode === 'test') {
    const t = new Hono()
    t.post('/reset', (c) => {
      recorded.clear()
      failRules.length = 0
      for (const fn of resets) fn()
      return c.json({ ok: true })
    })
    // The bench reads and clears the preflight count around each page it loads.
    t.get('/preflights', (c) => c.json({ count: preflights.count(), paths: preflights.paths() }))
    t.delete('/preflights', (c) => { preflights.reset(); return c.json({ ok: true }) })
    t.get('/records/:kind', (c) => c.json({ items: recorded.get(c.req.param('kind')) ?? [] }))
    t.delete('/records/:kind', (c) => { recorded.delete(c.req.param('kind')); return c.json({ ok: true }) })
    t.post('/fail', async (c) => {
      const body = (await c.req.json().catch(() => null)) as Partial<FailRule> | null
      if (!body || typeof body.path !== 'string') return c.json({ error: 'path 必填' }, 400)
      failRules.push({ method: (body.method ?? '*').toUpperCase(), path: body.path, status: Number(body.status) || 500, body: body.body })
      return c.json({ ok: true })
    })
    api.route('/__test', t)
  }

  const dir = join(fileURLToPath(new URL('.', import.meta.url)), 'routes')
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts')).sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: RouteModule }
    if (typeof mod.default === 'function') mod.default(ctx)
  }
  return ctx
}
