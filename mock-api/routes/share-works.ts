// Small test works on the share host and its test host: "/play/<id>" and "/publish/<id>". Their
// own script speaks the works bridge from the work's side (handshake, invoke, result) and lists
// every answer it gets, so the app's bridge is exercised by a real second origin.
import type { Context } from 'hono'
import type { MockContext } from '../lib/context'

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

function workPage(kind: 'play' | 'publish', id: string): string {
  const title = `测试作品 ${id}`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#fff}button{margin:4px 4px 4px 0;padding:8px 12px}
ol{font:12px/1.4 monospace;word-break:break-all;padding-left:18px}</style></head>
<body data-kind="${kind}" data-app-id="${esc(id)}"><h1>${esc(title)}</h1>
<p>${kind === 'play' ? '试玩页' : '发布页'}</p>
<button id="hs" type="button">握手</button><button id="login" type="button">登录信息</button>
<button id="share" type="button">分享</button><button id="ad" type="button">激励视频</button>
<ol id="log"></ol><script>${WORK_SCRIPT}</script></body></html>`
}

function serveWork(kind: 'play' | 'publish') {
  return (c: Context) => {
    const id = c.req.param('id') ?? ''
    if (!ID_PATTERN.test(id)) return c.json({ error: '作品编号无效' }, 400)
    return c.html(workPage(kind, id))
  }
}

export default function register({ share, shareTest, preview, config }: MockContext) {
  for (const host of [share, shareTest]) {
    host.get('/play/:id', serveWork('play'))
    host.get('/publish/:id', serveWork('publish'))
  }
  if (config.mode === 'test') {
    // The same work on a host the bridge must not answer.
    preview.get('/__test/work/:id', serveWork('play'))
  }
}
