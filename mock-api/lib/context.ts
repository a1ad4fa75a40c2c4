import type { Context, Hono } from 'hono'

export type MockMode = 'development' | 'test'

export interface MockConfig {
  mode: MockMode
  appOrigin: string
  apiUrl: string
  shareUrl: string
  shareTestUrl: string
  previewUrl: string
  siteUrl: string
  /** The assets host: the website's /assets. */
  assetsUrl: string
  /** Milliseconds each CORS preflight answer is held (the bench's shaped latency); none when unset. */
  preflightDelayMs?: number
}

/** Every host is its own Hono app, so each is its own origin. */
export interface MockContext {
  config: MockConfig
  api: Hono
  share: Hono
  shareTest: Hono
  preview: Hono
  site: Hono
  /** Runs on /__test/reset, so every module puts its seeded state back. */
  onReset(fn: () => void): void
  /** Keeps a record that tests read back through /__test/records/<kind>. */
  record(kind: string, entry: unknown): void
  records(kind: string): unknown[]
}

export type RouteModule = (ctx: MockContext) => void

/** The 4xx/5xx answer of the service: {"error": text}. */
export function fail(c: Context, status: 400 | 401 | 402 | 403 | 404 | 409 | 422 | 429 | 500, error: string) {
  return c.json({ error }, status)
}

/** Reads a JSON body; null when it is missing or not an object. */
export async function readJson<T extends Record<string, unknown> = Record<string, unknown>>(c: Context): Promise<T | null> {
  try {
    const body = await c.req.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as T) : null
  } catch {
    return null
  }
}

export function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

export function positiveInt(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}
