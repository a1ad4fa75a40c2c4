// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import type { MockConfig, MockContext } from '../../mock-api/lib/context'
import { LOCKED_WORK_PASSWORD } from '../../mock-api/seed/works'
import { sessionCookie, standInConfig } from './fixture'

let ctx: MockContext
async function standIn(mode: MockConfig['mode'] = 'test') {
  ctx = await buildStandIn(standInConfig(mode))
  if (mode === 'test') await ctx.api.request('/__test/reset', { method: 'POST' })
}
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await standIn()
})
// A frozen clock or a changed limit would otherwise carry over into the next test.
afterEach(() => { vi.useRealTimers(); vi.unstubAllEnvs() })

/**
 * Without a body the call is a GET and the method argument is ignored. The JSON is already read
 * here, so callers use res for its headers and cookies.
 */
async function call(path: string, body?: unknown, cookie?: string, method = 'POST') {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) }
  const res = await ctx.api.request(path, body === undefined ? { headers } : { method, headers, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() as { error?: string; code?: string }, res }
}

const TOO_MANY_CODES = '验证码错误次数过多，请重新获取验证码'

/** Every route that takes an SMS code: its path, the purpose its code is sent for, the phone it takes. */
const CODE_ROUTES = [
  { name: 'login', path: '/auth/login/v2', purpose: 'login', phone: '13800000002', body: (phone: string) => ({ phone }) },
  { name: 'registration', path: '/auth/register', purpose: 'register', phone: '13912345678', body: (phone: string) => ({ phone }) },
  { name: 'closed-beta application', path: '/invitation-registration', purpose: 'registration', phone: '13912345679', body: (phone: string) => ({ phone }) },
]

describe.each(CODE_ROUTES)('code tries on the $name route', ({ path, purpose, phone, body }) => {
  const sendCode = async () => (await call('/auth/send-code', { phone, purpose })).body.code!
  /** Wrong tries, a malformed code among them: it counts as well. */
  const tryWrong = async (code: string, times: number) => {
    const answers = []
    for (let i = 0; i < times; i++) {
      // The second try is malformed. The others raise the first digit by one and wrap at ten, so
      // 912345 becomes 012345: still six digits, and certain to differ from the right code.
      const wrong = i === 1 ? '12ab' : String((Number(code[0]) + 1) % 10) + code.slice(1)
      answers.push((await call(path, { ...body(phone), code: wrong })).status)
    }
    return answers
  }

  // The fifth wrong try is itself answered with 429, and from then on the right code is refused
  // too. After four it still works.
  it.each([
    [4, 200, undefined],
    [5, 429, TOO_MANY_CODES],
  ])('%i wrong tries, then the right code answers %i', async (wrong, status, error) => {
    const code = await sendCode()
    const answers = await tryWrong(code, wrong)
    expect(answers.slice(0, 4).every((s) => s === 400)).toBe(true)
    if (wrong === 5) expect(answers[4]).toBe(429)
    const right = await call(path, { ...body(phone), code })
    expect(right.status).toBe(status)
    expect(right.body.error).toBe(error)
  })

  it('refuses every try after the fifth until a new code is sent, which is taken', async () => {
    const first = await sendCode()
    await tryWrong(first, 5)
    expect(await call(path, { ...body(phone), code: '000000' })).toMatchObject({ status: 429, body: { error: TOO_MANY_CODES } })
    const second = await sendCode()
    expect((await call(path, { ...body(phone), code: second })).status).toBe(200)
  })
})

describe('access password tries', () => {
  // Without a cookie the caller is a guest, and tries are counted per caller.
  const verify = (password: string, cookie?: string) => call('/app/public/my-locked/published/verify-password', { password }, cookie)
  const wrongTimes = async (n: number, cookie?: string) => {
    const statuses = []
    // One after another, so the position of a status in the list is the number of the try.
    for (let i = 0; i < n; i++) statuses.push((await verify(`wrong-${i}`, cookie)).status)
    return statuses
  }
  const loginCookie = async (phone: string) => {
    const { code } = (await call('/auth/send-code', { phone })).body
    return sessionCookie((await call('/auth/login/v2', { phone, code })).res)
  }
  const TOO_MANY = { status: 429, body: { error: '尝试次数过多，请10分钟后再试' } }

  it('locks the caller out of the work at the tenth wrong password, the right one included, for ten minutes', async () => {
    // Only Date is faked. Real timers keep working for the requests, while the clock stands still
    // until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Nine tries get 403, and the tenth sets the lock and already gets 429.
    expect(await wrongTimes(9)).toEqual(Array(9).fill(403))
    expect(await verify('wrong-again')).toMatchObject(TOO_MANY)
    expect(await verify(LOCKED_WORK_PASSWORD)).toMatchObject(TOO_MANY)
    // Another caller (a login account) is not held back by the guest's tries.
    expect((await verify(LOCKED_WORK_PASSWORD, await loginCookie('13800000001'))).status).toBe(200)
    // One second short of the ten minutes; the next step lands one second past them.
    vi.setSystemTime(Date.now() + 599_000)
    expect(await verify(LOCKED_WORK_PASSWORD)).toMatchObject(TOO_MANY)
    vi.setSystemTime(Date.now() + 2_000)
    // The count started again with the lock.
    expect(await wrongTimes(9)).toEqual(Array(9).fill(403))
    expect((await verify(LOCKED_WORK_PASSWORD)).status).toBe(200)
  })

  it('starts the count afresh after a right password and after the owner sets a new one', async () => {
    await wrongTimes(9)
    expect((await verify(LOCKED_WORK_PASSWORD)).status).toBe(200)
    // Eighteen wrong tries in total by now, so without the fresh start after the right password
    // the lock would have come at the first of these.
    await wrongTimes(9)
    const owner = await loginCookie('13800000002')
    expect((await call('/app/my-locked/password', { password: 'newpass1' }, owner, 'PUT')).status).toBe(200)
    // The old password is now a wrong one. Had the count of nine survived the change, this would
    // be the tenth and answer 429 instead of 403.
    expect((await verify(LOCKED_WORK_PASSWORD)).status).toBe(403)
    expect((await verify('newpass1')).status).toBe(200)
  })

  it('lifts a lock on the test reset', async () => {
    await wrongTimes(10)
    await ctx.api.request('/__test/reset', { method: 'POST' })
    expect((await verify(LOCKED_WORK_PASSWORD)).status).toBe(200)
  })

  it.each([
    ['development', undefined, 60_000],
    ['test', '5000', 5_000],
  ] as const)('locks for the setting of the %s stand-in (QX_MOCK_PASSWORD_LOCK_MS=%s): %i ms', async (mode, setting, ms) => {
    if (setting) vi.stubEnv('QX_MOCK_PASSWORD_LOCK_MS', setting)
    await standIn(mode)
    vi.useFakeTimers({ toFake: ['Date'] })
    await wrongTimes(10)
    // Checks both sides of the limit. For a lock of 5,000 ms that is 4 seconds, still locked, and
    // then 6 seconds, free again.
    vi.setSystemTime(Date.now() + ms - 1_000)
    expect((await verify(LOCKED_WORK_PASSWORD)).status).toBe(429)
    vi.setSystemTime(Date.now() + 2_000)
    expect((await verify(LOCKED_WORK_PASSWORD)).status).toBe(200)
  })
})

describe('code sends', () => {
  const PHONE = '13800000002'
  const send = async (phone = PHONE) => {
    const r = await call('/auth/send-code', { phone })
    // Flattened so that one toMatchObject can compare the status, the message and the Retry-After
    // header, which is text.
    return { status: r.status, error: r.body.error, code: r.body.code, retryAfter: r.res.headers.get('Retry-After') }
  }
  const login = (code: string, phone = PHONE) => call('/auth/login/v2', { phone, code })
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  const REFUSED = { status: 429, error: '发送过于频繁，请稍后再试' }

  // Columns: mode, environment, wait between two sends, number of unused codes allowed, and the
  // window they are counted in.
  it.each([
    ['development', {}, 60_000, 5, 3_600_000],
    ['test', {}, 0, 5, 3_600_000],
    ['test', { QX_MOCK_CODE_RESEND_MS: '30000', QX_MOCK_CODE_MAX_UNUSED: '3', QX_MOCK_CODE_WINDOW_MS: '600000' }, 30_000, 3, 600_000],
  ] as const)('%s stand-in with %o: a resend after %i ms, %i unused codes within %i ms', async (mode, env, resendMs, maxUnused, windowMs) => {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
    await standIn(mode)
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    expect((await send()).status).toBe(200)
    if (resendMs > 0) {
      later(resendMs - 1_000)
      // One second of the wait is left, and Retry-After gives it in seconds.
      expect(await send()).toMatchObject({ ...REFUSED, retryAfter: '1' })
      later(1_000)
    }
    // Starts at 1 because the send above already counts. In development the five sends fall at 0,
    // 60, 120, 180 and 240 seconds.
    for (let i = 1; i < maxUnused; i++) {
      expect((await send()).status).toBe(200)
      later(resendMs)
    }
    // Another phone is not held back.
    expect((await send('13800000001')).status).toBe(200)
    // The resend wait has passed, so this refusal comes from the number of unused codes.
    const refused = await send()
    expect(refused).toMatchObject(REFUSED)
    // The wait lasts until the first send leaves the window. In development it is now 300 seconds
    // after the start, so 3,600 less 300 gives 3300.
    expect(Number(refused.retryAfter)).toBe(Math.ceil((start + windowMs - Date.now()) / 1000))
    // Exactly at the end of the window the first send no longer counts, which makes room for one
    // more.
    vi.setSystemTime(start + windowMs)
    expect((await send()).status).toBe(200)
  })

  it('never holds back a user who logs in with each code, at the real limits', async () => {
    await standIn('development')
    // Twelve rounds without moving the clock on, well over the five unused codes and inside the 60
    // second wait. A login uses its code up, so neither limit applies.
    for (let i = 0; i < 12; i++) {
      const sent = await send()
      expect(sent.status).toBe(200)
      expect((await login(sent.code!)).status).toBe(200)
    }
  })

  it('sends a new code at once after the last one was used up by wrong tries, and it logs in', async () => {
    await standIn('development')
    const first = (await send()).code!
    // Picks a code that cannot be the right one by chance.
    for (let i = 0; i < 5; i++) await login(first === '000000' ? '111111' : '000000')
    expect((await login(first)).status).toBe(429)
    // Well within the resend wait, which does not hold for a code that can no longer be used.
    const second = await send()
    expect(second.status).toBe(200)
    expect((await login(second.code!)).status).toBe(200)
  })

  it('sends a new code once the last one expired', async () => {
    await standIn('development')
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await send()).status).toBe(200)
    // One millisecond past the life of a code.
    later(5 * 60_000 + 1)
    expect((await send()).status).toBe(200)
  })
})

describe('sub-account password tries', () => {
  const SUB = { phone: '13800000001', username: 'team-a', password: 'sub-pass-1234' }
  const subLogin = (password: string, username = SUB.username) => call('/auth/sub-account-login', { phone: SUB.phone, username, password })
  const wrongLogins = async (n: number, username = SUB.username) => {
    const statuses = []
    for (let i = 0; i < n; i++) statuses.push((await subLogin(`wrong-${i}`, username)).status)
    return statuses
  }

  // The minutes in the message follow the lock time: 120,000 ms is announced as 2 minutes.
  it.each([
    ['test', undefined, 600_000, '密码错误次数过多，请10分钟后再试'],
    ['development', undefined, 60_000, '密码错误次数过多，请1分钟后再试'],
    ['test', '120000', 120_000, '密码错误次数过多，请2分钟后再试'],
  ] as const)('%s stand-in (QX_MOCK_SUB_ACCOUNT_LOCK_MS=%s): the fifth wrong login locks the name for %i ms', async (mode, setting, ms, error) => {
    if (setting) vi.stubEnv('QX_MOCK_SUB_ACCOUNT_LOCK_MS', setting)
    await standIn(mode)
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await wrongLogins(4)).toEqual(Array(4).fill(401))
    expect(await subLogin('wrong-again')).toMatchObject({ status: 429, body: { error } })
    // The right password is refused as well while the lock lasts, with the same message.
    expect(await subLogin(SUB.password)).toMatchObject({ status: 429, body: { error } })
    // Another name under the same main phone is not held back.
    expect((await subLogin(SUB.password, 'team-b')).status).toBe(200)
    vi.setSystemTime(Date.now() + ms - 1_000)
    expect((await subLogin(SUB.password)).status).toBe(429)
    vi.setSystemTime(Date.now() + 2_000)
    expect((await subLogin(SUB.password)).status).toBe(200)
  })

  it('counts unknown names too, and starts afresh after the right password', async () => {
    // A name that does not exist gets the same answers as a wrong password, the lock at the fifth
    // try included.
    expect(await wrongLogins(5, 'nobody')).toEqual([401, 401, 401, 401, 429])
    // Twelve wrong logins in all, but never more than four between two right ones, so no lock
    // comes.
    for (let round = 0; round < 3; round++) {
      expect(await wrongLogins(4)).toEqual(Array(4).fill(401))
      expect((await subLogin(SUB.password)).status).toBe(200)
    }
  })

  it('locks a session out of the password change at the fifth wrong current password', async () => {
    // Logs in anew at each call. That stays possible below because wrong current passwords count
    // against the session and not against the login name.
    const session = async () => sessionCookie((await subLogin(SUB.password)).res)
    const change = (cookie: string, currentPassword: string) => call('/auth/sub-account-change-password', { currentPassword, newPassword: 'new-pass-5678' }, cookie)
    const cookie = await session()
    // A wrong current password answers 400 here, unlike the 401 of a failed login.
    for (let i = 0; i < 4; i++) expect((await change(cookie, `wrong-${i}`)).status).toBe(400)
    expect(await change(cookie, 'wrong-again')).toMatchObject({ status: 429, body: { error: '密码错误次数过多，请10分钟后再试' } })
    expect((await change(cookie, SUB.password)).status).toBe(429)
    // A new session has its own count.
    expect((await change(await session(), SUB.password)).status).toBe(200)
  })
})
