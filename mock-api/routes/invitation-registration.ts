// The closed-beta application: apply by phone and SMS code, read the state by number, answer the
// profile questionnaire and report shares of the poster. The number is the only key.
import { fail, readJson, str, type MockContext } from '../lib/context'
import { takeCode } from '../state/codes'
import { todayUtc8 } from '../state/users'

type ApplicantState = 'waiting' | 'invited' | 'used'

interface BetaProfile {
  occupation: string[]
  ageRange: string
  gender: string
  city?: string
  aiUsageFrequency: string
  programmingExperience: string
}

/**
 * One entry of the applicants map, whose key is the bare 11-digit number. Rank matters while the
 * status is 'waiting'; the seeded 'invited' and 'used' entries keep it at 0.
 */
interface Applicant {
  status: ApplicantState
  invitationCode: string
  shortLink: string
  rank: number
  priorityScore: number
  shareCount: number
  lastShareDay: string | null
  profile: BetaProfile | null
}

/**
 * Mainland mobile numbers without a country prefix; the apply route adds +86 itself before
 * checking the code.
 */
const PHONE = /^1[3-9]\d{9}$/
const TOTAL_IN_QUEUE = 9000
const OPTIONS = {
  ageRange: ['3-12岁', '12-20岁', '20-30岁', '30-50岁', '70岁以上'],
  gender: ['男', '女', '保密'],
  city: ['北京', '上海', '广州', '深圳', '杭州', '成都', '武汉', '西安', '南京', '苏州', '重庆', '其他'],
  aiUsageFrequency: ['高频刚需', '中频使用', '低频偶发', '暂无需求'],
  programmingExperience: ['零基础', '初步了解', '技术相关', '专业研发'],
} as const

/**
 * Builds a new map with new entry objects on every call. The routes change entries in place, so a
 * reset has to replace them rather than reuse them.
 */
function seedApplicants(siteUrl: string): Map<string, Applicant> {
  const base = { rank: 0, priorityScore: 0, shareCount: 0, lastShareDay: null, profile: null }
  return new Map<string, Applicant>([
    ['13700000001', { ...base, status: 'invited', invitationCode: 'TVBETA8K2Q', shortLink: `${siteUrl}/s/8K2Q` }],
    ['13700000002', { ...base, status: 'invited', invitationCode: 'TVBETA3M7X', shortLink: '' }],
    ['13700000003', { ...base, status: 'used', invitationCode: 'TVBETA5P9L', shortLink: '' }],
    ['13700000004', { ...base, status: 'waiting', invitationCode: '', shortLink: '', rank: 5321, priorityScore: 12 }],
  ])
}

/**
 * The percentage is clamped to 1 to 99, so a waiting applicant sees neither 0 nor 100. The seeded
 * rank 5321 gives (1 - 5321/9000) * 100, rounded to 41, and falls past 5000 into the longest
 * estimate.
 */
function queueOf(a: Applicant) {
  const progressPercent = Math.max(1, Math.min(99, Math.round((1 - a.rank / TOTAL_IN_QUEUE) * 100)))
  const estimatedDays = a.rank <= 1000 ? '1-3 天' : a.rank <= 5000 ? '3-7 天' : '7-14 天'
  return { rank: a.rank, totalInQueue: TOTAL_IN_QUEUE, progressPercent, estimatedDays, priorityScore: a.priorityScore, shareCount: a.shareCount }
}

/** The questionnaire's answers, or an error text. */
function readProfile(body: Record<string, unknown>): BetaProfile | string {
  const occupation = body.occupation
  if (!Array.isArray(occupation) || occupation.length < 1 || occupation.length > 2) return '职业身份请选择1到2项'
  // Occupations are free text of at most 20 characters, not values from OPTIONS. The trim test
  // refuses entries made of blanks, though accepted text is stored untrimmed.
  if (!occupation.every((o) => typeof o === 'string' && o.trim() && o.length <= 20)) return '职业身份格式错误'
  // Has three outcomes: the chosen option, undefined for an optional answer left out, and null for
  // one that is missing or not in the list. The check after the object is built looks for null
  // alone, so a left-out city passes while an unknown city fails.
  const pick = (key: keyof typeof OPTIONS, required: boolean) => {
    const v = body[key]
    if (v === undefined && !required) return undefined
    return typeof v === 'string' && (OPTIONS[key] as readonly string[]).includes(v) ? v : null
  }
  const profile = {
    occupation: occupation as string[],
    ageRange: pick('ageRange', true),
    gender: pick('gender', true),
    city: pick('city', false),
    aiUsageFrequency: pick('aiUsageFrequency', true),
    programmingExperience: pick('programmingExperience', true),
  }
  if (Object.values(profile).some((v) => v === null)) return '请完整填写个人信息'
  return profile as BetaProfile
}

export default function register({ api, config, onReset, record }: MockContext) {
  let applicants = seedApplicants(config.siteUrl)
  onReset(() => { applicants = seedApplicants(config.siteUrl) })

  const phoneOf = (v: unknown) => (typeof v === 'string' && PHONE.test(v) ? v : undefined)

  api.post('/invitation-registration', async (c) => {
    const body = await readJson(c)
    const phone = phoneOf(body?.phone)
    if (!phone) return fail(c, 400, '手机号格式错误')
    // A truthy result carries the status and error to send. The code is checked before the map is
    // read or written, so a refused code adds no applicant and does not tell whether the number is
    // registered.
    const bad = takeCode(`+86${phone}`, body?.code, 'registration')
    if (bad) return fail(c, bad.status, bad.error)
    const known = applicants.has(phone)
    if (!known) {
      // A newcomer goes behind the highest rank held, with 6000 as the floor. With the seeds,
      // whose highest is 5321, the first gets 6001 and the next 6002.
      const rank = Math.max(...[...applicants.values()].map((a) => a.rank), 6000) + 1
      applicants.set(phone, { status: 'waiting', invitationCode: '', shortLink: '', rank, priorityScore: 0, shareCount: 0, lastShareDay: null, profile: null })
    }
    record('beta-application', { phone, alreadyRegistered: known })
    return c.json({ ok: true, alreadyRegistered: known })
  })

  api.get('/invitation-registration/status/:phone', (c) => {
    const phone = phoneOf(c.req.param('phone'))
    if (!phone) return fail(c, 400, '手机号格式错误')
    const a = applicants.get(phone)
    if (!a) return fail(c, 404, '未找到该手机号的报名记录')
    // A waiting applicant gets the queue numbers, the other two states get the code and link
    // instead. The profile key is left out until the questionnaire has been answered.
    return c.json({
      ok: true,
      data: {
        status: a.status,
        ...(a.status === 'waiting' ? { queue: queueOf(a) } : { invitationCode: a.invitationCode, shortLink: a.shortLink }),
        ...(a.profile ? { profile: a.profile } : {}),
      },
    })
  })

  api.post('/invitation-registration/supplement', async (c) => {
    const body = await readJson(c)
    const phone = phoneOf(body?.phone)
    // A valid phone already implies a body; the second test is there so that the type of body is
    // narrowed for readProfile.
    if (!phone || !body) return fail(c, 400, '手机号格式错误')
    const a = applicants.get(phone)
    if (!a) return fail(c, 404, '未找到该手机号的报名记录')
    const profile = readProfile(body)
    if (typeof profile === 'string') return fail(c, 400, profile)
    // Must be read before the profile is assigned, or the bonus below would never be given. Later
    // submissions replace the answers without moving the applicant again.
    const first = !a.profile
    a.profile = profile
    // The first questionnaire moves a waiting applicant forward: rank 6001 becomes 4501 and score
    // 0 becomes 20. Rank stops at 1.
    if (first && a.status === 'waiting') {
      a.priorityScore += 20
      a.rank = Math.max(1, a.rank - 1500)
    }
    record('beta-profile', { phone, ...profile })
    return c.json({ ok: true, data: { newRank: a.rank } })
  })

  api.post('/invitation-registration/share', async (c) => {
    const phone = phoneOf(str((await readJson(c))?.phone))
    if (!phone) return fail(c, 400, '手机号格式错误')
    const a = applicants.get(phone)
    if (!a) return fail(c, 404, '未找到该手机号的报名记录')
    // One share counts per number and day.
    const today = todayUtc8()
    // A repeat on the same day changes nothing and still answers ok with the current numbers. The
    // first share of a day takes the seeded waiting applicant from rank 5321 to 5021 and from
    // score 12 to 27. Invited and used applicants gain count and score, but their rank stays.
    if (a.lastShareDay !== today) {
      a.lastShareDay = today
      a.shareCount += 1
      a.priorityScore += 15
      if (a.status === 'waiting') a.rank = Math.max(1, a.rank - 300)
    }
    record('beta-share', { phone })
    return c.json({ ok: true, data: { newRank: a.rank, shareCount: a.shareCount, priorityScore: a.priorityScore } })
  })
}
