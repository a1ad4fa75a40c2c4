import type { MockConfig } from '../../mock-api/lib/context'

/** The stand-in's configuration on its default addresses. */
export function standInConfig(mode: MockConfig['mode'] = 'test'): MockConfig {
  return {
    mode,
    appOrigin: 'http://127.0.0.1:5173',
    apiUrl: 'http://127.0.0.1:8787',
    shareUrl: 'http://localhost:8788',
    shareTestUrl: 'http://localhost:8791',
    previewUrl: 'http://127.0.0.2:8789',
    siteUrl: 'http://127.0.0.3:8790',
    assetsUrl: 'http://127.0.0.3:8790/assets',
  }
}

/** The `qx_session=<key>` pair a login answer set, for the next request's Cookie header. */
export function sessionCookie(res: Response): string {
  const set = res.headers.getSetCookie().filter((c) => c.startsWith('qx_session=')).at(-1)
  if (!set) throw new Error('no session cookie set')
  return set.split(';')[0]
}
