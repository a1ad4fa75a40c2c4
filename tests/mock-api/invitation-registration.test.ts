// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import type { MockContext } from '../../mock-api/lib/context'
import { standInConfig } from './fixture'

let ctx: MockContext
// A fresh build and a reset for each test, since applications, ranks and share counts are stored
// and would carry over.
beforeEach(async () => {
  ctx = await buildStandIn(standInConfig())
  await ctx.api.request('/__test/reset', { method: 'POST' })
})

/**
 * A body makes the call a JSON POST, its absence a GET. No session is sent: these endpoints know
 * the applicant by phone number.
 */
async function call(path: string, body?: unknown) {
  const res = await ctx.api.request(path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() as Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any
}
const codeFor = async (phone: string, purpose: string) => (await call('/auth/send-code', { phone, purpose })).body.code as string
const PROFILE = { occupation: ['学生'], ageRange: '20-30岁', gender: '女', aiUsageFrequency: '高频刚需', programmingExperience: '零基础' }

describe('closed-beta application', () => {
  it('takes only a code sent for registration, and tells a second application apart', async () => {
    // A genuine code for the right phone, but issued for login, so the refusal can only come from
    // its purpose.
    const login = await codeFor('13911112222', 'login')
    expect(await call('/invitation-registration', { phone: '13911112222', code: login })).toEqual({ status: 400, body: { error: '验证码错误' } })
    const first = await call('/invitation-registration', { phone: '13911112222', code: await codeFor('13911112222', 'registration') })
    expect(first.body).toEqual({ ok: true, alreadyRegistered: false })
    // Asks for a new code, so the answer depends on the phone being known already and not on
    // reusing the first code.
    const again = await call('/invitation-registration', { phone: '13911112222', code: await codeFor('13911112222', 'registration') })
    expect(again.body.alreadyRegistered).toBe(true)
    expect((await call('/invitation-registration/status/13911112222')).body.data.status).toBe('waiting')
    // No code was sent to this number, yet the error is about the phone, so the format is checked
    // before the code.
    expect((await call('/invitation-registration', { phone: '12011112222', code: '123456' })).body.error).toBe('手机号格式错误')
  })

  // `toMatchObject` compares only the fields listed here, so an answer may hold more. The profile
  // is checked separately, as it must be absent until a questionnaire is stored.
  it.each([
    ['13700000001', { status: 'invited', invitationCode: expect.any(String), shortLink: expect.stringContaining('/s/') }],
    ['13700000002', { status: 'invited', shortLink: '' }],
    ['13700000003', { status: 'used' }],
    ['13700000004', { status: 'waiting', queue: expect.objectContaining({ rank: 5321, estimatedDays: '7-14 天' }) }],
  ])('answers the seeded %s', async (phone, data) => {
    const res = await call(`/invitation-registration/status/${phone}`)
    expect(res.body).toMatchObject({ ok: true, data })
    expect(res.body.data.profile).toBeUndefined()
  })

  it('stores the questionnaire once with a better rank, and counts one share a day', async () => {
    // `occupation` has to come after the spread to replace the valid value. Three entries are
    // refused with 400, and the valid send that follows shows that nothing was stored by the
    // failed one.
    const bad = await call('/invitation-registration/supplement', { phone: '13700000004', ...PROFILE, occupation: ['a', 'b', 'c'] })
    expect(bad.status).toBe(400)
    const sent = await call('/invitation-registration/supplement', { phone: '13700000004', ...PROFILE })
    // The seeded rank 5321 improves by 1500 to 3821. The share below starts from that result and
    // takes off another 300, giving 3521, so the order of these calls matters.
    expect(sent.body).toEqual({ ok: true, data: { newRank: 3821 } })
    expect((await call('/invitation-registration/status/13700000004')).body.data.profile).toEqual(PROFILE)
    const share = await call('/invitation-registration/share', { phone: '13700000004' })
    expect(share.body).toEqual({ ok: true, data: { newRank: 3521, shareCount: 1, priorityScore: 47 } })
    // A second share on the same day is still answered normally, but the count stays at 1.
    expect((await call('/invitation-registration/share', { phone: '13700000004' })).body.data.shareCount).toBe(1)
    expect((await call('/invitation-registration/share', { phone: '13900009999' })).status).toBe(404)
  })
})
