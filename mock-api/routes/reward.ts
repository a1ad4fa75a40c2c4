// The daily login reward: one claim per day (UTC+8).
import { fail, type MockContext } from '../lib/context'
import { todayUtc8 } from '../state/users'
import { currentUser } from './auth'

export default function register({ api }: MockContext) {
  api.get('/reward/status', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    // Comparing the stored day with today makes the reward claimable again when the UTC+8 date
    // changes, with no reset job.
    return c.json({ dailyLogin: { canClaim: me.user.daily_reward_claimed_on !== todayUtc8(), points: me.user.daily_reward_points } })
  })

  api.post('/reward/claim/daily-login', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const today = todayUtc8()
    // A second claim on the same day is a normal answer with granted false, not an error.
    if (me.user.daily_reward_claimed_on === today) return c.json({ granted: false })
    // No await lies between the check and these writes, so two simultaneous claims cannot both be
    // granted.
    me.user.daily_reward_claimed_on = today
    me.user.points += me.user.daily_reward_points
    return c.json({ granted: true, points: me.user.daily_reward_points })
  })
}
