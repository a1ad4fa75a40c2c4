// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { standInConfig } from './fixture'

/**
 * Requests work pages from the share and preview hosts and checks their content and their
 * refusals. The configuration is made anew for the mode each test names, because the mode decides
 * whether the preview host offers its test work.
 */
const config = standInConfig

describe('works on the share hosts', () => {
  // The first build loads every route module, slow on a busy machine; the tests' own builds are then quick.
  beforeAll(() => buildStandIn(config('development')), 30_000)

  // Both paths are tried on both hosts, and the id in the markup shows that the path chose the
  // work.
  it.each(['/play/sq001', '/publish/sq001'])('%s is the published work, speaking the bridge on both share hosts', async (path) => {
    const { share, shareTest } = await buildStandIn(config('development'))
    for (const host of [share, shareTest]) {
      const res = await host.request(path)
      expect(res.status).toBe(200)
      const html = await res.text()
      expect(html).toContain('<h1>番茄专注钟</h1>')
      expect(html).toContain('data-app-id="sq001"')
      expect(html).toContain("type: 'QX_HANDSHAKE'")
      expect(html).toContain('e.source !== window.parent')
    }
  })

  it('refuses an id that could change the page', async () => {
    const { share } = await buildStandIn(config('development'))
    // Encoding turns the slash of the closing tag into %2F, so the whole text arrives as one id
    // instead of matching no route.
    const res = await share.request(`/play/${encodeURIComponent('<script>x</script>')}`)
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ error: '作品编号无效' })
  })

  it('offers the same work on a foreign host only in test mode', async () => {
    // The same path is asked for twice; only the mode differs between 200 and 404.
    expect((await (await buildStandIn(config('test'))).preview.request('/__test/work/x')).status).toBe(200)
    expect((await (await buildStandIn(config('development'))).preview.request('/__test/work/x')).status).toBe(404)
  })
})
