// The plaza review's settings, and the test route that decides a pending submission at once.
import { fail, readJson, str, type MockContext } from '../lib/context'
import { decideReview, resetReviews, reviewMsFor, setReviewMs } from '../state/reviews'
import { getWork } from '../state/works'

export default function register({ api, config, onReset }: MockContext) {
  setReviewMs(reviewMsFor(config.mode))
  onReset(resetReviews)
  // In other modes the handler stops here, with only the review delay and the reset hook set, so
  // the route below is never registered.
  if (config.mode !== 'test') return

  api.post('/__test/review/:appId', async (c) => {
    const body = await readJson(c)
    const decision = body?.decision
    if (decision !== 'approved' && decision !== 'rejected') return fail(c, 400, 'decision 须为 approved 或 rejected')
    // A reason made only of blanks trims to an empty string, which the `|| undefined` below turns
    // into no reason.
    const reason = str(body?.reason)?.trim()
    if (!getWork(c.req.param('appId'))) return fail(c, 404, '应用不存在')
    // The work is known to exist by now, so a false result means 409 and not 404.
    if (!decideReview(c.req.param('appId'), decision, reason || undefined)) return fail(c, 409, '应用不在审核中')
    return c.json({ ok: true, squareStatus: decision })
  })
}
