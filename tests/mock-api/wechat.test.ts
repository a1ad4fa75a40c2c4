// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import type { MockConfig } from '../../mock-api/lib/context'

const config: MockConfig = {
  mode: 'test',
  appOrigin: 'http://127.0.0.1:5173',
  apiUrl: 'http://127.0.0.1:8787',
  shareUrl: 'http://localhost:8788',
  shareTestUrl: 'http://localhost:8791',
  previewUrl: 'http://127.0.0.2:8789',
  siteUrl: 'http://127.0.0.3:8790',
  assetsUrl: 'http://127.0.0.3:8790/assets',
}

const post = async (body: unknown) => {
  const { api } = await buildStandIn(config)
  return api.request('/wechat/js-sdk/signature', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

describe('stand-in JS-SDK signature', () => {
  it('signs a page address', async () => {
    const res = await post({ url: 'https://m.test/pages/home/index?x=1' })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ appId: expect.any(String), timestamp: expect.any(Number), nonceStr: expect.any(String), signature: expect.stringMatching(/^[0-9a-f]{40}$/) })
  })

  it.each([[{}], [{ url: 42 }], [{ url: 'https://m.test/a#frag' }], [{ url: 'javascript:alert(1)' }]])('refuses %j with 400', async (body) => {
    const res = await post(body)
    expect(res.status).toBe(400)
    expect(await res.json()).toHaveProperty('error')
  })
})
