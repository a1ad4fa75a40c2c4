import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

type Exporter = (opts: { canvasId: string }) => Promise<string>
const shell = vi.hoisted(() => ({
  api: null as null | { handle: (r: never) => unknown },
  drawn: [] as { canvas: string; calls: unknown[][] }[],
  exportCanvas: null as unknown as Exporter,
  save: vi.fn(),
  settings: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => shell.api!.handle(req),
  queryRect: async () => ({ left: 0, top: 0, right: 320, bottom: 320, width: 320, height: 320 }),
  readFileAsBase64: async () => 'QkFTRTY0',
  createCanvasContext: (canvas: string) => {
    const calls: unknown[][] = []
    const rec = (name: string) => (...args: unknown[]) => { calls.push([name, ...args]) }
    return {
      setFillStyle: rec('fill'), fillRect: rec('rect'), drawImage: rec('image'), setFontSize: rec('font'), setTextAlign: rec('align'), fillText: rec('text'),
      draw: async () => { shell.drawn.push({ canvas, calls }) },
    }
  },
  canvasToTempFilePath: (opts: { canvasId: string }) => shell.exportCanvas(opts),
  saveImageToPhotosAlbum: (path: string) => shell.save(path),
  openAlbumPermissionSettings: () => shell.settings(),
}))

import InvitePoster from '@/pages/invite/components/InvitePoster.vue'
import { withTimeout } from '@/pages/invite/useInvitePoster'
import { answerModal, ShellError, shellUi } from '@/platform'
import { resetToast, useToast } from '@/core/toast'
import { createFakeApi, el, settle } from '../../components/fake-api'

const fake = createFakeApi()
shell.api = fake as never
const QR = 'data:image/png;base64,UVI='
const POSTER = 'data:image/png;base64,UE9TVEVS'

let wrapper: VueWrapper | undefined
async function open(url = 'http://site.test/register?c=TV1') {
  wrapper = mount(InvitePoster, { props: { visible: false, inviteUrl: url }, attachTo: document.body })
  await wrapper.setProps({ visible: true })
  await vi.waitFor(() => expect(shell.drawn.length > 0 || url === '').toBe(true))
  await new Promise((r) => setTimeout(r, 80))
  await settle()
  return wrapper
}
const download = async (w: VueWrapper) => {
  await el(w, 'poster-download').trigger('click')
  await vi.waitFor(() => expect(shellUi.modals.length > 0 || useToast().visible.value).toBe(true), { timeout: 2000 })
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp-test' } }))
  resetToast()
  shell.drawn = []
  shell.exportCanvas = async ({ canvasId }) => (canvasId === 'inviteQrCanvas' ? QR : POSTER)
  shell.save.mockReset().mockResolvedValue(undefined)
  shell.settings.mockReset().mockResolvedValue({ albumAllowed: true })
  shellUi.modals.splice(0)
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined })

describe('InvitePoster', () => {
  it('draws the QR code of the link module by module and shows it over the background', async () => {
    const w = await open()
    expect(el(w, 'poster-qr').attributes('src')).toBe(QR)
    expect(w.find('img[alt="邀请海报"]').exists()).toBe(true)
    const qr = shell.drawn[0]
    expect(qr.canvas).toBe('inviteQrCanvas')
    expect(qr.calls.slice(0, 3)).toEqual([['fill', '#ffffff'], ['rect', 0, 0, 320, 320], ['fill', '#0F3D31']])
    // The first dark module is the finder pattern's corner, one margin module in.
    const [, x, y, side] = qr.calls[3] as number[]
    expect(x).toBeCloseTo(side)
    expect(y).toBeCloseTo(side)
    expect(fake.eventNames()).toEqual(expect.arrayContaining(['invite_poster_popup_show', 'invite_poster_qr_generate']))
    expect(fake.events.find((e) => e.page === 'invite_poster_qr_generate')?.properties.status).toBe('success')
  })

  it('composes the poster with the QR in its framed corner, saves it and says so', async () => {
    const w = await open()
    await download(w)
    const poster = shell.drawn.find((d) => d.canvas === 'invitePosterCanvas')!
    const [bg, frame, qr] = [poster.calls[2], poster.calls[4], poster.calls[5]] as [unknown[], number[], unknown[]]
    expect(bg).toEqual(['image', 'data:image/jpeg;base64,QkFTRTY0', 0, 0, 320, 426])
    expect(frame.slice(1).map((n) => Number(n.toFixed(3)))).toEqual([226.16, 341.692, 61.6, 61.6])
    expect(qr.slice(0, 2)).toEqual(['image', QR])
    expect(shell.save).toHaveBeenCalledWith(POSTER)
    expect(useToast().message.value).toBe('海报已保存到相册')
    expect(el(w, 'poster-download').text()).toContain('下载海报到文件')
  })

  it('an empty link shows its error, sends no QR report, and a download explains why it failed', async () => {
    const w = await open('')
    await settle()
    expect(el(w, 'poster-qr-error').text()).toBe('邀请链接为空')
    expect(fake.eventNames()).not.toContain('invite_poster_qr_generate')
    await download(w)
    expect(shellUi.modals[0]).toMatchObject({ title: '保存失败', content: '原因：二维码未生成\n二维码：未生成（邀请链接为空）', showCancel: false, confirmText: '知道了' })
    expect(shell.save).not.toHaveBeenCalled()
  })

  it('a failing export ends in the dialog "保存失败" with its reason', async () => {
    const w = await open()
    shell.exportCanvas = async () => { throw new ShellError('canvasToTempFilePath:fail tainted') }
    await download(w)
    expect(shellUi.modals[0]).toMatchObject({ title: '保存失败', content: '原因：canvasToTempFilePath:fail tainted\n二维码：已生成' })
    expect(shell.save).not.toHaveBeenCalled()
  })

  it('a refused album asks for the permission only, and says when it was granted', async () => {
    const w = await open()
    shell.save.mockRejectedValue(new ShellError('saveImageToPhotosAlbum:fail auth denied'))
    await download(w)
    expect(shellUi.modals.map((m) => m.title)).toEqual(['需要相册权限'])
    expect(shellUi.modals[0]).toMatchObject({ confirmText: '去设置', cancelText: '取消' })
    answerModal(shellUi.modals[0].id, true)
    await settle()
    expect(shell.settings).toHaveBeenCalled()
    expect(useToast().message.value).toBe('权限已开启，请重新点击下载')
  })

  it('a second tap while saving starts nothing', async () => {
    const w = await open()
    let finish: () => void = () => {}
    shell.save.mockImplementation(() => new Promise<void>((r) => { finish = r }))
    await el(w, 'poster-download').trigger('click')
    await vi.waitFor(() => expect(shell.save).toHaveBeenCalled())
    expect(el(w, 'poster-download').text()).toContain('保存中...')
    await el(w, 'poster-download').trigger('click')
    finish()
    await settle()
    expect(shell.save).toHaveBeenCalledTimes(1)
    expect(fake.eventNames().filter((n) => n === 'invite_poster_download_click')).toHaveLength(1)
  })

  it('when QR generations overlap only the latest sets the preview', async () => {
    const w = await open()
    const waiting: ((v: string) => void)[] = []
    shell.exportCanvas = () => new Promise((resolve) => waiting.push(resolve))
    await w.setProps({ inviteUrl: 'http://site.test/register?c=OLD' })
    await vi.waitFor(() => expect(waiting).toHaveLength(1))
    await w.setProps({ inviteUrl: 'http://site.test/register?c=NEW' })
    await vi.waitFor(() => expect(waiting).toHaveLength(2))
    waiting[1]('data:image/png;base64,TkVX')
    await settle()
    waiting[0]('data:image/png;base64,T0xE')
    await settle()
    expect(el(w, 'poster-qr').attributes('src')).toBe('data:image/png;base64,TkVX')
  })

  it('a tap on the mask closes it and reports the close', async () => {
    const w = await open()
    await el(w, 'poster-mask').trigger('click')
    await settle()
    expect(w.emitted('close')).toHaveLength(1)
    expect(fake.eventNames()).toContain('invite_poster_close_click')
  })
})

describe('withTimeout', () => {
  it('fails with the label and the limit when the work is slower', async () => {
    await expect(withTimeout(new Promise(() => {}), 5, '二维码绘制导出(第3次)')).rejects.toThrow('二维码绘制导出(第3次) 超时(5ms)')
    await expect(withTimeout(Promise.resolve(1), 50, 'x')).resolves.toBe(1)
  })
})
