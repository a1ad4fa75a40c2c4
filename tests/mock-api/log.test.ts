// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { notesShown } from '../../mock-api/lib/log'
import { standInConfig } from './fixture'

describe("the stand-in's console notes", () => {
  // Undoes the stubbed variable and the console spy, which would otherwise carry over into the
  // next test.
  afterEach(() => { vi.unstubAllEnvs(); vi.restoreAllMocks() })

  // Rows two and five differ only in QX_MOCK_LOG: the flag wins over the silence that VITEST
  // brings.
  it.each([
    ['development', {}, true],
    ['development', { VITEST: 'true' }, false],
    ['test', {}, false],
    ['test', { QX_MOCK_LOG: '1' }, true],
    ['development', { VITEST: 'true', QX_MOCK_LOG: '1' }, true],
  ] as const)('a %s stand-in with %o shows them: %s', (mode, env, shown) => {
    expect(notesShown({ mode }, env)).toBe(shown)
  })

  it('a sent code prints nothing in a test unless QX_MOCK_LOG=1 asks for it', async () => {
    const { api } = await buildStandIn(standInConfig())
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const send = () => api.request('/auth/send-code', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13900001111' }) })
    expect((await send()).status).toBe(200)
    expect(log).not.toHaveBeenCalled()
    vi.stubEnv('QX_MOCK_LOG', '1')
    await api.request('/__test/reset', { method: 'POST' })
    expect((await send()).status).toBe(200)
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[mock\] login code for \+8613900001111: \d{6}$/))
  })
})
