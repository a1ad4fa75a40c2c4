// Starts the stand-in on every host of config/hosts.ts. QX_MOCK_MODE=test adds the /__test routes.
import { serve } from '@hono/node-server'
import { hosts, hostUrl, type HostName } from '../config/hosts'
import { buildStandIn } from './app'
import type { MockMode } from './lib/context'
import { preflightDelayFromEnv } from './lib/preflight'

/**
 * Only the exact text 'test' selects test mode; an unset or misspelled variable gives development.
 */
const mode: MockMode = process.env.QX_MOCK_MODE === 'test' ? 'test' : 'development'

const ctx = await buildStandIn({
  mode,
  appOrigin: hostUrl('app'),
  apiUrl: hostUrl('api'),
  shareUrl: hostUrl('share'),
  shareTestUrl: hostUrl('shareTest'),
  previewUrl: hostUrl('preview'),
  siteUrl: hostUrl('site'),
  assetsUrl: `${hostUrl('site')}/assets`,
  preflightDelayMs: preflightDelayFromEnv(process.env.QX_MOCK_PREFLIGHT_DELAY_MS),
})

/**
 * The host name is kept next to its app because it serves twice below: to look up the host and
 * port to listen on, and to label the log line.
 */
const apps: [HostName, { fetch: (req: Request) => Response | Promise<Response> }][] = [
  ['api', ctx.api], ['share', ctx.share], ['shareTest', ctx.shareTest], ['preview', ctx.preview], ['site', ctx.site],
]

const servers = apps.map(([name, app]) => {
  const h = hosts[name]
  return serve({ fetch: app.fetch, hostname: h.host, port: h.port }, () => {
    console.log(`[mock] ${name.padEnd(9)} ${hostUrl(name)}`)
  })
})

console.log(`[mock] mode ${mode}`)

/**
 * close() only stops new connections and does not wait for open ones, so process.exit ends the
 * process at once even while a client holds a kept-alive connection.
 */
function stop() {
  for (const s of servers) s.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
