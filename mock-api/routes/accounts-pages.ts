// The links of the service's e-mails point at the website, which hands them on to the app's pages.
// The tokens themselves are issued (and recorded) by the /auth routes.
import type { Context } from 'hono'
import type { MockContext } from '../lib/context'

export default function register({ site, config }: MockContext) {
  const toApp = (path: string) => (c: Context) => {
    const token = c.req.query('token') ?? ''
    return c.redirect(`${config.appOrigin}${path}?token=${encodeURIComponent(token)}`)
  }
  site.get('/verify-email', toApp('/verify-email'))
  site.get('/reset-password', toApp('/reset-password'))
}
