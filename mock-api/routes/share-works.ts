// The share host and its test host play published works: "/play/<id>" and "/publish/<id>" answer the
// page the preview host serves for the work's published version, with a bridge panel appended whose
// script speaks the works bridge from the work's side (handshake, invoke, result) and lists every
// answer it gets, so the app's bridge is exercised by a real second origin. A work behind an access
// password needs the grant that the password check handed out.
import type { Context } from 'hono'
import type { MockContext } from '../lib/context'
import { grantHolds, resetGrants } from '../state/grants'
import { getWork } from '../state/works'

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

// The work posts to its parent with "*": it cannot know the app's origin, and it sends nothing
// secret. It only takes answers from its parent window.
const WORK_SCRIPT = `
(function () {
  var seq = 0;
  var log = document.getElementById('log');
  function note(msg) {
    var li = document.createElement('li');
    li.setAttribute('data-type', String(msg && msg.type));
    li.textContent = JSON.stringify(msg);
    log.appendChild(li);
  }
  function send(msg) { window.parent.postMessage(msg, '*'); }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var m = e.data;
    if (!m || (m.type !== 'QX_HANDSHAKE_ACK' && m.type !== 'QX_RESULT')) return;
    note(m);
  });
  function handshake() { send({ type: 'QX_HANDSHAKE', requestId: 'hs-' + (++seq) }); }
  function invoke(method, params) { send({ type: 'QX_INVOKE', requestId: method + '-' + (++seq), method: method, params: params || {} }); }
  window.qxWork = { handshake: handshake, invoke: invoke };
  document.getElementById('hs').onclick = handshake;
  document.getElementById('login').onclick = function () { invoke('getLoginInfo'); };
  document.getElementById('share').onclick = function () { invoke('share', { title: document.title, link: location.href }); };
  document.getElementById('ad').onclick = function () { invoke('showRewardedVideo', {}); };
  handshake();
})();
`

const BRIDGE_STYLE = `#qx-bridge{font-family:sans-serif;margin-top:16px;padding:16px;border-radius:8px;background:#fff}#qx-bridge button{margin:4px 4px 4px 0;padding:8px 12px}
#qx-bridge ol{font:12px/1.4 monospace;word-break:break-all;padding-left:18px}`

function bridgePanel(kind: 'play' | 'publish', id: string): string {
  return `<section id="qx-bridge" data-kind="${kind}" data-app-id="${esc(id)}"><style>${BRIDGE_STYLE}</style>
<p>${kind === 'play' ? '试玩页' : '发布页'}</p>
<button id="hs" type="button">握手</button><button id="login" type="button">登录信息</button>
<button id="share" type="button">分享</button><button id="ad" type="button">激励视频</button>
<ol id="log"></ol><script>${WORK_SCRIPT}</script></section>`
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px}h1{font-size:20px}a{color:#2563eb}</style></head><body>${body}</body></html>`
}

/** A bare work on a host the bridge must not answer. */
function foreignWork(id: string): string {
  return page(`测试作品 ${id}`, `<h1>${esc(`测试作品 ${id}`)}</h1>${bridgePanel('play', id)}`)
}

const NOT_FOUND = page('应用不存在或未发布', '<h1>应用不存在或未发布</h1>')

function lockedPage(appOrigin: string, id: string): string {
  const href = `${appOrigin}/publish/${encodeURIComponent(id)}`
  return page('该应用已设置访问密码', `<h1>该应用已设置访问密码</h1><p><a href="${esc(href)}" target="_top">输入访问密码</a></p>`)
}

function withPanel(html: string, panel: string): string {
  const end = html.lastIndexOf('</body>')
  return end < 0 ? html + panel : html.slice(0, end) + panel + html.slice(end)
}

export default function register({ share, shareTest, preview, config, onReset }: MockContext) {
  onReset(resetGrants)

  const serveWork = (kind: 'play' | 'publish') => async (c: Context) => {
    const id = c.req.param('id') ?? ''
    if (!ID_PATTERN.test(id)) return c.json({ error: '作品编号无效' }, 400)
    const w = getWork(id)
    const version = w && !w.archived && w.published_at !== null ? w.versions.find((v) => v.version === w.published_version) : undefined
    if (!w || !version) return c.html(NOT_FOUND, 404)
    if (w.share_password && !grantHolds(w.app_id, c.req.query('qx_grant'))) return c.html(lockedPage(config.appOrigin, w.app_id), 403)
    // The version is served under the name the state gives it, never one built from its number.
    const built = await preview.request(`/${encodeURIComponent(w.app_id)}/dist/${encodeURIComponent(version.content)}/index.html`)
    if (!built.ok) return c.html(NOT_FOUND, 404)
    return c.html(withPanel(await built.text(), bridgePanel(kind, w.app_id)))
  }

  for (const host of [share, shareTest]) {
    host.get('/play/:id', serveWork('play'))
    host.get('/publish/:id', serveWork('publish'))
  }
  if (config.mode === 'test') {
    // A work on a host the bridge must not answer.
    preview.get('/__test/work/:id', (c) => {
      const id = c.req.param('id')
      if (!ID_PATTERN.test(id)) return c.json({ error: '作品编号无效' }, 400)
      return c.html(foreignWork(id))
    })
  }
}
