// CORS preflights as a slow network would have them. Chromium's network shaping leaves a
// preflight undelayed, so the bench asks the stand-in to hold each OPTIONS answer for the shaped
// latency (QX_MOCK_PREFLIGHT_DELAY_MS, 0 by default: development and tests answer at once), and
// counts them so that it can report the preflights of each page.
import type { MiddlewareHandler } from 'hono'

export interface PreflightShaping {
  middleware: MiddlewareHandler
  /** Preflights answered since the last reset, and the path of each. */
  count(): number
  paths(): string[]
  reset(): void
}

export function preflightShaping(delayMs: number): PreflightShaping {
  let answered: string[] = []
  const middleware: MiddlewareHandler = async (c, next) => {
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      answered.push(c.req.path)
      if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs))
    }
    await next()
  }
  return { middleware, count: () => answered.length, paths: () => [...answered], reset: () => { answered = [] } }
}

/** The delay setting: a whole number of milliseconds, anything else reads as none. */
export function preflightDelayFromEnv(value: string | undefined): number {
  const ms = Number(value)
  return Number.isInteger(ms) && ms > 0 ? ms : 0
}
