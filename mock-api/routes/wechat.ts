// WeChat JS-SDK signature for a page address (a fixed fake signing, enough for the client's set-up).
import { createHash, randomBytes } from 'node:crypto'
import { fail, readJson, type MockContext } from '../lib/context'

const FAKE_APP_ID = 'wx-standin-app'

export default function register(ctx: MockContext) {
  ctx.api.post('/wechat/js-sdk/signature', async (c) => {
    const body = await readJson(c)
    const url = (body as { url?: unknown } | null)?.url
    // An address with a fragment or white space is refused, not trimmed, so the text that is
    // signed is exactly the one the client sent.
    if (typeof url !== 'string' || !/^https?:\/\/[^\s#]+$/.test(url) || url.length > 2048) return fail(c, 400, '无效的页面地址')
    const timestamp = Math.floor(Date.now() / 1000)
    const nonceStr = randomBytes(8).toString('hex')
    // The timestamp, in seconds, and the nonce must go back unchanged with the answer, since the
    // hash covers both.
    const signature = createHash('sha1').update(`noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`).digest('hex')
    return c.json({ appId: FAKE_APP_ID, timestamp, nonceStr, signature })
  })
}
