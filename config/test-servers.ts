// The browser tests start the stand-in and the app in test mode, or reuse ones that are already
// running. A server is reused only when it answers an address that exists in test mode alone: a
// development app from `npm start` on the same port answers every path with the page, and tests
// run against it fail far from the cause. Anything else on the port stops the run at once.
import type { Plugin } from 'vite'
import { connect } from 'node:net'
import { readdirSync, readFileSync, readlinkSync } from 'node:fs'

/** Answered by the app's dev server in test mode only. */
export const APP_TEST_MARK_PATH = '/__test/app-mode'

/** The test-mode app's answer at APP_TEST_MARK_PATH. */
export function appTestMark(mode: string): Plugin {
  return {
    name: 'qx-test-mode-mark',
    apply: 'serve',
    configureServer(server) {
      if (mode !== 'test') return
      server.middlewares.use(APP_TEST_MARK_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'application/json')
        res.end(JSON.stringify({ mode: 'test' }))
      })
    },
  }
}

export interface TestServer {
  /** What the server is, for the message: "the app", "the stand-in's API". */
  label: string
  host: string
  port: number
  /** The test-mode-only address, whole. */
  markUrl: string
  /** Whether the answer at markUrl comes from the test-mode server. */
  isTestMode(status: number, body: string): boolean
  /** The command that starts it, for the message. */
  command: string
}

/** Whether something accepts connections on the port. */
export function portInUse(host: string, port: number, timeoutMs = 2000): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port })
    const done = (used: boolean) => { socket.destroy(); resolve(used) }
    socket.setTimeout(timeoutMs, () => done(true))
    socket.once('connect', () => done(true))
    socket.once('error', (e: NodeJS.ErrnoException) => done(e.code !== 'ECONNREFUSED' && e.code !== 'EADDRNOTAVAIL'))
  })
}

/** The command line of the process listening on the port, when this machine tells (Linux /proc). */
export function portHolder(port: number): string | undefined {
  const inodes = new Set<string>()
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string
    try { text = readFileSync(table, 'utf8') } catch { continue }
    for (const line of text.trim().split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/)
      const localPort = parseInt(cols[1]?.split(':')[1] ?? '', 16)
      if (localPort === port && cols[3] === '0A') inodes.add(cols[9])
    }
  }
  if (!inodes.size) return undefined
  let pids: string[]
  try { pids = readdirSync('/proc').filter((d) => /^\d+$/.test(d)) } catch { return undefined }
  for (const pid of pids) {
    let fds: string[]
    try { fds = readdirSync(`/proc/${pid}/fd`) } catch { continue }
    for (const fd of fds) {
      let link: string
      try { link = readlinkSync(`/proc/${pid}/fd/${fd}`) } catch { continue }
      const inode = /^socket:\[(\d+)\]$/.exec(link)?.[1]
      if (inode && inodes.has(inode)) {
        const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ')
        return `${cmd || '?'} (pid ${pid})`
      }
    }
  }
  return undefined
}

async function answersAsTestMode(server: TestServer): Promise<boolean> {
  try {
    const res = await fetch(server.markUrl, { signal: AbortSignal.timeout(3000), redirect: 'manual' })
    return server.isTestMode(res.status, await res.text())
  } catch {
    return false
  }
}

function heldMessage(server: Pick<TestServer, 'label' | 'port' | 'command'>, why: string): string {
  const holder = portHolder(server.port)
  return [
    `Port ${server.port} (${server.label}) is already in use ${why}.`,
    `It is held by: ${holder ?? 'a process this user cannot see (try `ss -ltnp` or `lsof -i :' + server.port + '`)'}`,
    `The browser tests start it themselves with \`${server.command}\`: stop that process, or run the tests on other ports with QX_PORT_OFFSET=N.`,
  ].join('\n')
}

/**
 * Whether to reuse the server on its port: false when the port is free (the tests start their
 * own), true when a test-mode server answers there and reuse is allowed; anything else throws.
 */
export async function reuseTestServer(server: TestServer, allowReuse: boolean): Promise<boolean> {
  if (!(await portInUse(server.host, server.port))) return false
  if (!(await answersAsTestMode(server))) {
    throw new Error(heldMessage(server, `by something that does not answer ${server.markUrl} as the test-mode server`))
  }
  if (!allowReuse) throw new Error(heldMessage(server, 'by a test-mode server, and this run (CI) starts its own'))
  return true
}

/** The other ports of a server the tests start must be free too (the stand-in listens on several). */
export async function assertPortsFree(command: string, ports: { label: string; host: string; port: number }[]): Promise<void> {
  for (const p of ports) {
    if (await portInUse(p.host, p.port)) throw new Error(heldMessage({ ...p, command }, 'while the tests are to start its server'))
  }
}
