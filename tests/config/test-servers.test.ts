// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { reuseTestServer, type TestServer } from '../../config/test-servers'

let server: Server | undefined
// Clearing the variable keeps a later run of this hook from closing the same server again.
afterEach(() => new Promise<void>((done) => { if (server) server.close(() => done()); else done(); server = undefined }))

/** A server on a free port that answers every path with `body`, as a dev server's page fallback does. */
function serve(body: string): Promise<number> {
  server = createServer((_req, res) => res.end(body))
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((done) => server!.listen(0, '127.0.0.1', () => done((server!.address() as AddressInfo).port)))
}

const MARK = JSON.stringify({ mode: 'test' })
const target = (port: number): TestServer => ({
  label: 'the app', host: '127.0.0.1', port, command: 'npx vite --mode test',
  markUrl: `http://127.0.0.1:${port}/__test/app-mode`,
  // The status alone proves nothing, since a page fallback answers 200 on any path; the body has
  // to equal the mark.
  isTestMode: (status, body) => status === 200 && body === MARK,
})

describe('reusing a running server for the browser tests', () => {
  it('starts its own on a free port and reuses one that answers as the test-mode server', async () => {
    const port = await serve(MARK)
    // True means the running server is reused; false, as below after the close, means the port is
    // free and the caller starts its own.
    expect(await reuseTestServer(target(port), true)).toBe(true)
    await new Promise<void>((done) => server!.close(() => done()))
    server = undefined
    expect(await reuseTestServer(target(port), true)).toBe(false)
  })

  it('stops at once when another server holds the port, naming the port and its command', async () => {
    const port = await serve('<!doctype html><div id="app"></div>')
    // Turns the rejection into its message. If the call resolved, fault would be undefined and the
    // checks below would fail.
    const fault = await reuseTestServer(target(port), true).then(() => undefined, (e: Error) => e.message)
    expect(fault).toContain(`Port ${port} (the app)`)
    // The holder is this very test process.
    expect(fault).toContain(`(pid ${process.pid})`)
    expect(fault).toContain('npx vite --mode test')
  })

  it('does not reuse even a test-mode server when reuse is off (CI)', async () => {
    const port = await serve(MARK)
    // The mark matches here, so the refusal comes from the reuse flag alone.
    await expect(reuseTestServer(target(port), false)).rejects.toThrow(`Port ${port}`)
  })
})
