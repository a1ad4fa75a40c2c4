// A small static server for the benchmarks: files gzip-compressed as a real host would send
// them, several roots by path prefix, and the app's history fallback to its index.html.
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.ico': 'image/x-icon', '.webp': 'image/webp',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json'])

/** roots: [{ prefix: '/x/', dir, fallback? }], tried in order; resolves with the listening server. */
export function startStaticServer({ host, port, roots }) {
  const cache = new Map()
  const read = (file) => {
    if (!cache.has(file)) {
      const body = readFileSync(file)
      cache.set(file, { body, gzip: COMPRESSED.has(extname(file)) ? gzipSync(body) : null })
    }
    return cache.get(file)
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const root = roots.find((r) => path.startsWith(r.prefix))
    if (!root) { res.writeHead(404).end(); return }
    const rel = normalize(path.slice(root.prefix.length)).replace(/^(\.\.[/\\])+/, '')
    let file = join(root.dir, rel)
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html')
      if (existsSync(index)) file = index
      else if (root.fallback && !extname(rel)) file = join(root.dir, root.fallback)
      else { res.writeHead(404).end(); return }
    }
    const { body, gzip } = read(file)
    // Hashed build files never change under their name; the page itself is asked for each time.
    const caching = /\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
    const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': caching }
    if (gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': gzip.length }).end(gzip)
    } else {
      res.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body)
    }
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject).listen(port, host, () => resolve(server))
  })
}

/** Resolves once url answers below 500; a server still starting refuses or fails meanwhile. */
export async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try { const r = await fetch(url); if (r.status < 500) return } catch { /* not yet */ }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`timed out waiting for ${url}`)
}
