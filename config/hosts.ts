// Addresses of the app and of every host of the local stand-in. One offset moves them all, so
// several test runs can share a machine.
const offset = Number(process.env.QX_PORT_OFFSET ?? 0) || 0

function port(envName: string, base: number): number {
  const fromEnv = Number(process.env[envName])
  return Number.isInteger(fromEnv) && fromEnv > 0 ? fromEnv : base + offset
}

export const hosts = {
  app: { host: '127.0.0.1', port: port('QX_APP_PORT', 5173) },
  api: { host: '127.0.0.1', port: port('QX_API_PORT', 8787) },
  share: { host: 'localhost', port: port('QX_SHARE_PORT', 8788) },
  shareTest: { host: 'localhost', port: port('QX_SHARE_TEST_PORT', 8791) },
  preview: { host: '127.0.0.2', port: port('QX_PREVIEW_PORT', 8789) },
  site: { host: '127.0.0.3', port: port('QX_SITE_PORT', 8790) },
} as const

export type HostName = keyof typeof hosts

export function hostUrl(name: HostName): string {
  const h = hosts[name]
  return `http://${h.host}:${h.port}`
}
