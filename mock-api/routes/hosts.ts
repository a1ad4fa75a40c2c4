// Placeholder pages of the share, preview and website hosts, and the release manifest.
import type { MockContext } from '../lib/context'

function page(title: string, body = ''): string {
  const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title></head><body style="font-family:sans-serif;padding:16px"><h1>${esc(title)}</h1>${body}</body></html>`
}

export const LEGAL_DOCS = ['user-agreement', 'privacy-policy', 'children-privacy', 'third-party-sharing', 'personal-info-list', 'recharge-agreement', 'membership-agreement']

export default function register({ api, site, share, preview, config, onReset }: MockContext) {
  let manifest: Record<string, unknown> | null = null
  onReset(() => { manifest = null })

  site.get('/', (c) => c.html(page('Tavrin')))
  site.get('/legal/:doc', (c) => c.html(page(`Tavrin ${c.req.param('doc')}`, '<p>本页面为本地测试内容。</p>')))
  site.get('/favicon.png', (c) => c.redirect('/assets/favicon.svg'))
  site.get('/assets/favicon.svg', (c) => c.body('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="8" fill="#191919"/></svg>', 200, { 'Content-Type': 'image/svg+xml' }))
  site.get('/assets/apks/updateapp/app-update-release.json', (c) => (manifest ? c.json(manifest) : c.json({ error: '未找到' }, 404)))

  share.get('/', (c) => c.html(page('Tavrin 分享')))
  preview.get('/', (c) => c.html(page('Tavrin 预览')))

  if (config.mode === 'test') {
    // The manifest is test state: set with a PUT of its JSON, removed with a DELETE.
    api.put('/__test/manifest', async (c) => {
      const body = await c.req.json().catch(() => null)
      if (!body || typeof body !== 'object') return c.json({ error: '清单必须是 JSON 对象' }, 400)
      manifest = body as Record<string, unknown>
      return c.json({ ok: true })
    })
    api.delete('/__test/manifest', (c) => { manifest = null; return c.json({ ok: true }) })
  }
}
