// Placeholder pages of the share, preview and website hosts, and the release manifest.
import { readFileSync } from 'node:fs'
import { fail, readJson, type MockContext } from '../lib/context'

/** The app's own release (its package version, 1.2.3 as code 10203): no update to offer. */
export function ownRelease(): Record<string, unknown> {
  const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
  const versionCode = version.split('.').reduce((acc, part) => acc * 100 + (Number(part) || 0), 0)
  return { versionCode, versionName: version, updateType: 'wgt', note: '' }
}

function page(title: string, body = ''): string {
  const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title></head><body style="font-family:sans-serif;padding:16px"><h1>${esc(title)}</h1>${body}</body></html>`
}

// The website's legal documents, by path.
export const LEGAL_DOCS: Record<string, string> = {
  '/privacy-policy': '隐私政策',
  '/terms-of-service': '用户服务协议',
  '/recharge-agreement': '充值服务协议',
  '/content-management-policy': '内容管理规范',
  '/personal-info-collection': '个人信息收集清单',
  '/third-party-info-sharing': '第三方信息共享清单',
  '/minor-protection': '未成年人保护',
}

export default function register({ api, site, share, preview, config, onReset }: MockContext) {
  // Development serves the running version, so "检查更新" answers that it is the newest; tests set their own.
  const initial = config.mode === 'development' ? ownRelease() : null
  let manifest: Record<string, unknown> | null = initial
  onReset(() => { manifest = initial })

  site.get('/', (c) => c.html(page('Tavrin')))
  for (const [path, title] of Object.entries(LEGAL_DOCS)) {
    site.get(path, (c) => c.html(page(title, '<p>本页面为本地测试内容。</p>')))
  }
  site.get('/favicon.png', (c) => c.redirect('/assets/favicon.svg'))
  site.get('/assets/favicon.svg', (c) => c.body('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="8" fill="#191919"/></svg>', 200, { 'Content-Type': 'image/svg+xml' }))
  site.get('/assets/apks/updateapp/app-update-release.json', (c) => (manifest ? c.json(manifest) : c.json({ error: '未找到' }, 404)))

  share.get('/', (c) => c.html(page('Tavrin 分享')))
  preview.get('/', (c) => c.html(page('Tavrin 预览')))

  if (config.mode === 'test') {
    // The manifest is test state: set with a PUT of its JSON, removed with a DELETE.
    api.put('/__test/manifest', async (c) => {
      const body = await readJson(c)
      if (!body) return fail(c, 400, '清单必须是 JSON 对象')
      manifest = body
      return c.json({ ok: true })
    })
    api.delete('/__test/manifest', (c) => { manifest = null; return c.json({ ok: true }) })
  }
}
