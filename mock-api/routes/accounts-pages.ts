// What the account pages need beside the /auth and /sub-accounts routes: the website links of the
// service's e-mails (the tokens are issued and recorded by /auth), and works of the seeded
// sub-accounts for the manager to grade.
import type { Context } from 'hono'
import type { MockContext } from '../lib/context'
import { getUser } from '../state/users'
import { keepMadeUpFigures } from '../state/visits'
import { createWork, getWork, updateWork } from '../state/works'

const SUB_ACCOUNT_WORKS = [
  { app_id: 'team-a-work-1', owner_id: 1000000004, name: '团队打卡', published: true },
  { app_id: 'team-a-work-2', owner_id: 1000000004, name: '会议纪要助手', published: true },
  { app_id: 'team-a-work-3', owner_id: 1000000004, name: '草稿：排班表', published: false },
  { app_id: 'team-b-work-1', owner_id: 1000000005, name: '报销计算器', published: true },
]

/** Puts the seeded sub-accounts' works back when a reset of the works state removed them. */
function ensureSubAccountWorks(): void {
  for (const w of SUB_ACCOUNT_WORKS) {
    if (getWork(w.app_id) || !getUser(w.owner_id)) continue
    createWork(w.owner_id, { app_id: w.app_id, name: w.name, description: `${w.name}（子账号作品）` })
    keepMadeUpFigures(w.app_id)
    if (w.published) updateWork(w.app_id, { published_at: '2026-02-01T16:00:00.000+08:00' })
  }
}

export default function register({ api, site, config }: MockContext) {
  const toApp = (path: string) => (c: Context) => {
    const token = c.req.query('token') ?? ''
    return c.redirect(`${config.appOrigin}${path}?token=${encodeURIComponent(token)}`)
  }
  site.get('/verify-email', toApp('/verify-email'))
  site.get('/reset-password', toApp('/reset-password'))

  api.use('/sub-accounts/*', async (_c, next) => {
    ensureSubAccountWorks()
    await next()
  })
}
