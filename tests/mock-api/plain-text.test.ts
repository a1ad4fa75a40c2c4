// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import type { MockContext } from '../../mock-api/lib/context'
import { getWork } from '../../mock-api/state/works'
import { getUser } from '../../mock-api/state/users'
import { sessionCookie, standInConfig } from './fixture'

let ctx: MockContext
let cookie: string

async function call(path: string, method: string, json: unknown) {
  const res = await ctx.api.request(path, { method, headers: { 'Content-Type': 'application/json', Cookie: cookie }, body: JSON.stringify(json) })
  return { status: res.status, body: await res.json() as { error?: string; comment?: { content: string } } }
}

beforeAll(async () => { ctx = await buildStandIn(standInConfig()) })
beforeEach(async () => {
  await ctx.api.request('/__test/reset', { method: 'POST' })
  cookie = ''
  const { code } = (await call('/auth/send-code', 'POST', { phone: '13800000002' })).body as { code: string }
  const res = await ctx.api.request('/auth/login/v2', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13800000002', code }) })
  cookie = sessionCookie(res)
})

/**
 * Each text has such a character between ordinary letters, so trimming cannot remove it. The
 * override would make the file name read as abcexe.png. A lone surrogate is half of an emoji pair;
 * JSON.stringify writes it as an escape, so it arrives unchanged.
 */
const UNWANTED = [
  ['a NUL', 'a\u0000b'],
  ['a line break', 'a\nb'],
  ['a tab', 'a\tb'],
  ['a DEL', 'a\u007Fb'],
  ['a C1 control', 'a\u0085b'],
  ['a bidi override', 'abc\u202Egnp.exe'],
  ['a bidi isolate', 'a\u2066b\u2069'],
  ['a lone high surrogate', 'a\uD83Db'],
  ['a lone low surrogate', 'a\uDE00b'],
]

/**
 * The sends are functions because the cookie exists only once beforeEach has run. The label opens
 * the refusal text, and in the last row the name is part of an address, which has to be refused
 * for its characters before anything else about it.
 */
const NAME_ROUTES = [
  { route: 'PUT /app/:id/settings', send: (name: string) => call('/app/my-draft/settings', 'PUT', { name }), label: '名称' },
  { route: 'PATCH /app/:id/settings', send: (name: string) => call('/app/my-draft/settings', 'PATCH', { name }), label: '名称' },
  { route: 'the fork name', send: (name: string) => call('/app/sq002/fork', 'POST', { name }), label: '名称' },
  { route: 'the nickname', send: (name: string) => call('/user/profile/display-name', 'POST', { displayName: name }), label: '昵称' },
  { route: 'a profile change', send: (name: string) => call('/user/profile/change', 'POST', { fieldName: 'avatar', newValue: `http://127.0.0.3:8790/assets/avatars/${name}` }), label: '头像地址' },
]

describe.each(NAME_ROUTES)('$route', ({ send, label }) => {
  it.each(UNWANTED)('refuses a name with %s', async (_what, name) => {
    // Compares the whole answer, so nothing but the error may come back. Nine texts on five routes
    // make 45 cases.
    expect(await send(name)).toEqual({ status: 400, body: { error: `${label}不能包含控制字符或不可见的格式字符` } })
  })
})

describe('names and longer texts', () => {
  it('takes a name with emoji, other scripts and spaces as it is', async () => {
    // The emoji is a full surrogate pair, and right-to-left letters need no formatting character,
    // so neither counts as unwanted.
    expect((await call('/app/my-draft/settings', 'PUT', { name: '番茄 🍅 Timer' })).status).toBe(200)
    expect(getWork('my-draft')?.name).toBe('番茄 🍅 Timer')
    expect((await call('/user/profile/display-name', 'POST', { displayName: 'مرحبا 小创 😀' })).status).toBe(200)
    expect(getUser(1000000002)?.display_name).toBe('مرحبا 小创 😀')
  })

  it('changes nothing of a work or nickname when the name is refused', async () => {
    const before = [getWork('my-draft')?.name, getWork('my-draft')?.description, getUser(1000000002)?.display_name]
    // The description is fine by itself, but it comes with a refused name: the request has to be
    // turned down before any field is stored.
    await call('/app/my-draft/settings', 'PATCH', { name: 'x\u202Ey', description: '新的描述' })
    await call('/user/profile/display-name', 'POST', { displayName: 'x\u0000y' })
    expect([getWork('my-draft')?.name, getWork('my-draft')?.description, getUser(1000000002)?.display_name]).toEqual(before)
  })

  it('strips the characters from a description and a comment, keeping line breaks and emoji', async () => {
    // Traced through: NUL and the override go, the first line break stays as CR LF, the tab goes,
    // the emoji stays, U+0085 goes, the plain LF stays and the lone surrogate goes. Tabs are thus
    // dropped even where line breaks are kept.
    const text = '第一行\u0000\u202E\r\n第二行\t😀\u0085\n\uD800第三行'
    expect((await call('/app/my-draft/settings', 'PUT', { description: text })).status).toBe(200)
    expect(getWork('my-draft')?.description).toBe('第一行\r\n第二行😀\n第三行')
    const posted = await call('/comment/apps/sq002/comments', 'POST', { content: text })
    expect([posted.status, posted.body.comment?.content]).toEqual([201, '第一行\r\n第二行😀\n第三行'])
    // Nothing is left after stripping, so the comment is refused instead of being stored without
    // text.
    expect((await call('/comment/apps/sq002/comments', 'POST', { content: '\u0000\u202E' })).status).toBe(400)
  })
})
