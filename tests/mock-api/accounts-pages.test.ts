// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { startSession } from '../../mock-api/lib/session'
import type { MockContext } from '../../mock-api/lib/context'

const MANAGER = 1000000001
let ctx: MockContext

beforeAll(async () => {
  ctx = await buildStandIn({
    mode: 'test', appOrigin: 'http://app.test', apiUrl: 'http://api.test', shareUrl: 'http://share.test', shareTestUrl: 'http://share2.test',
    previewUrl: 'http://preview.test', siteUrl: 'http://site.test', assetsUrl: 'http://site.test/assets',
  })
  // Opens a session for any user id directly, so these tests need no SMS code. It has to be a
  // route because startSession sets its cookie through a request context.
  ctx.api.post('/__t/session/:id', (c) => { startSession(c, Number(c.req.param('id'))); return c.json({ ok: true }) })
})

async function asManager(path: string, init: RequestInit = {}) {
  const login = await ctx.api.request(`/__t/session/${MANAGER}`, { method: 'POST' })
  const headers = new Headers(init.headers)
  // Only the name=value pair goes back, without the cookie's attributes.
  headers.set('cookie', login.headers.get('set-cookie')!.split(';')[0])
  headers.set('Content-Type', 'application/json')
  const res = await ctx.api.request(path, { ...init, headers })
  return { status: res.status, body: await res.json() }
}

describe('account pages in the stand-in', () => {
  it.each(['verify-email', 'reset-password'])('the website link /%s hands its token to the app, encoded', async (page) => {
    // The token decodes to "a&b=c". Passed on unencoded, the app would read token "a" and a second
    // parameter b.
    const res = await ctx.site.request(`/${page}?token=a%26b%3Dc`)
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toBe(`http://app.test/${page}?token=a%26b%3Dc`)
  })

  it('gives a seeded sub-account works the manager can grade, also after a reset', async () => {
    await ctx.api.request('/__test/reset', { method: 'POST' })
    const list = await asManager('/sub-accounts/1000000004/apps')
    expect(list.body.apps.map((a: { app_id: string }) => a.app_id)).toEqual(expect.arrayContaining(['team-a-work-1', 'team-a-work-3']))
    expect(list.body.apps.find((a: { app_id: string }) => a.app_id === 'team-a-work-3').url).toBe('')
    const graded = await asManager('/sub-accounts/1000000004/apps/team-a-work-1/grade', { method: 'PUT', body: JSON.stringify({ grade: 'B' }) })
    expect(graded.status).toBe(200)
    // Reading the list again shows that the grade was stored and not just accepted.
    const again = await asManager('/sub-accounts/1000000004/apps')
    expect(again.body.apps.find((a: { app_id: string }) => a.app_id === 'team-a-work-1').grade).toBe('B')
  })

  it('grading leaves the works in their order, so paging through them skips none', async () => {
    await ctx.api.request('/__test/reset', { method: 'POST' })
    const ids = async () => (await asManager('/sub-accounts/1000000004/apps')).body.apps.map((a: { app_id: string }) => a.app_id)
    const before = await ids()
    // Lets the clock move on, so a list sorted by last change would show a different order after
    // the grading.
    await new Promise((r) => setTimeout(r, 5))
    // The last work is graded because it would move furthest if grading touched the sort order.
    await asManager(`/sub-accounts/1000000004/apps/${before.at(-1)}/grade`, { method: 'PUT', body: JSON.stringify({ grade: 'A' }) })
    expect(await ids()).toEqual(before)
  })
})

describe('settings shared with the client', () => {
  it('reads the default sub-account password from the environment, else from the mode’s env file', async () => {
    const { defaultSubAccountPassword } = await import('../../mock-api/lib/settings')
    expect(defaultSubAccountPassword('test')).toBe('fake-default-0000')
    // Set after the import, so the function has to read the variable at the time of the call.
    process.env.VITE_DEFAULT_SUB_ACCOUNT_PASSWORD = 'from-env'
    try {
      expect(defaultSubAccountPassword('development')).toBe('from-env')
    } finally {
      // Assigning undefined would leave the text "undefined" in the environment, so the variable
      // is deleted.
      delete process.env.VITE_DEFAULT_SUB_ACCOUNT_PASSWORD
    }
  })
})
