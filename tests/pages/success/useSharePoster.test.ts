import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const m = vi.hoisted(() => ({
  share: vi.fn(), exportCanvas: vi.fn(), save: vi.fn(), toast: vi.fn(), events: [] as string[], calls: [] as unknown[][], request: vi.fn(),
}))
vi.mock('@/core/tracking', () => ({ useTracking: () => ({ reportEvent: async (name: string) => { m.events.push(name) } }) }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: m.request,
  createCanvasContext: () => {
    const rec = (name: string) => (...args: unknown[]) => { m.calls.push([name, ...args]) }
    return { setFillStyle: rec('fill'), fillRect: rec('rect'), setFontSize: rec('font'), setTextAlign: rec('align'), fillText: rec('text'), drawImage: rec('image'), draw: async () => {} }
  },
  canvasToTempFilePath: m.exportCanvas,
  saveImageToPhotosAlbum: m.save,
  showToast: m.toast,
}))

import { useSharePoster } from '@/pages/success/useSharePoster'
import { submitBetaProfile } from '@/api/betaApplication'

const target = () => ({ phone: ref('13700000004'), position: ref<number | string | undefined>(6667), priorityScore: ref<number | undefined>(12), progress: ref<number | undefined>(40) })
function poster() {
  const t = target()
  const p = useSharePoster({ target: t, scope: () => null })
  p.posterOpen.value = true
  return { t, p }
}
const answer = (data: unknown, status = 200) => m.request.mockResolvedValue({ status, data, headers: {} })

beforeEach(() => {
  for (const f of [m.exportCanvas, m.save, m.toast, m.request]) f.mockReset()
  m.exportCanvas.mockResolvedValue('data:image/png;base64,UA==')
  m.save.mockResolvedValue(undefined)
  m.events = []
  m.calls = []
})

describe('useSharePoster', () => {
  it('draws the position shown when the save began, exports it at twice the size, saves it and then boosts', async () => {
    answer({ ok: true, data: { newRank: 6367, shareCount: 1, priorityScore: 37.5 } })
    const { t, p } = poster()
    const saving = p.savePosterAndBoost()
    expect(p.saving.value).toBe(true)
    await saving
    expect(m.calls).toContainEqual(['text', '6,667', 300, 420])
    expect(m.calls.at(-1)).toEqual(['image', '/assets/shareQr.a9814476.png', 400, 600, 120, 120])
    expect(m.exportCanvas.mock.calls[0][0]).toMatchObject({ canvasId: 'sharePosterCanvas', width: 600, height: 800, destWidth: 1200, destHeight: 1600 })
    expect(m.toast).toHaveBeenCalledWith({ title: '已保存到相册', icon: 'success' })
    expect(JSON.parse(m.request.mock.calls[0][0].data)).toEqual({ phone: '13700000004' })
    expect([t.position.value, t.priorityScore.value, t.progress.value]).toEqual([6367, 37.5, 38])
    expect(m.events).toEqual(['signup_share'])
    expect([p.saving.value, p.posterOpen.value]).toEqual([false, false])
  })

  it.each([
    ['export', '海报导出失败'],
    ['save', '保存失败'],
  ])('a failing %s shows %s, reports no share and closes', async (step, title) => {
    if (step === 'export') m.exportCanvas.mockRejectedValue(new Error('x'))
    else m.save.mockRejectedValue(new Error('saveImageToPhotosAlbum:fail auth deny'))
    const { p } = poster()
    await p.savePosterAndBoost()
    expect(m.toast).toHaveBeenCalledWith({ title, icon: 'none' })
    expect(m.request).not.toHaveBeenCalled()
    expect(m.events).toEqual([])
    expect(p.posterOpen.value).toBe(false)
  })

  it('a reply that is not ok changes no number but is reported; a failed request is not', async () => {
    answer({ ok: false })
    const { t, p } = poster()
    await p.savePosterAndBoost()
    expect([t.position.value, t.progress.value, m.events]).toEqual([6667, 40, ['signup_share']])
    answer({ error: '服务异常' }, 500)
    const second = poster()
    await second.p.savePosterAndBoost()
    expect(m.events).toEqual(['signup_share'])
    expect(second.p.posterOpen.value).toBe(false)
  })

  it('a second tap while saving starts nothing', async () => {
    answer({ ok: true, data: { newRank: 1 } })
    const { p } = poster()
    await Promise.all([p.savePosterAndBoost(), p.savePosterAndBoost()])
    expect(m.save).toHaveBeenCalledTimes(1)
  })
})

describe('submitBetaProfile', () => {
  it('leaves an empty city out of the body', async () => {
    answer({ ok: true })
    await submitBetaProfile({ phone: '1', occupation: ['学生'], ageRange: 'a', gender: 'b', city: '', aiUsageFrequency: 'c', programmingExperience: 'd' })
    expect(JSON.parse(m.request.mock.calls[0][0].data)).not.toHaveProperty('city')
  })
})
