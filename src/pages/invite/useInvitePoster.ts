// The invite poster: the link's QR code drawn on a hidden canvas, then composed with the background
// on a second canvas, exported and saved to the album. Every shell step has a time limit.
import { nextTick, ref, type Ref } from 'vue'
import {
  canvasToTempFilePath, createCanvasContext, openAlbumPermissionSettings, packageFilePath, qrMatrix, queryRect,
  readFileAsBase64, saveImageToPhotosAlbum, showModal,
} from '@/platform'
import { useToast } from '@/core/toast'
import { useTrackers } from '@/core/tracking'
import posterBackground from '@/assets/invite/poster-bg.jpg'

export const POSTER_WIDTH = 320
export const POSTER_HEIGHT = 426
export const POSTER_BACKGROUND: string = posterBackground
export const QR_CANVAS_ID = 'inviteQrCanvas'
export const POSTER_CANVAS_ID = 'invitePosterCanvas'
const QR_CANVAS_SIZE = 320
/**
 * The code's place is set in shares of the poster, to match the background. At 320 x 426 the side
 * is 57.6, the left edge 320 x 0.893 - 57.6 = 228.16 and the top 426 x 0.942 - 57.6, about 343.69.
 */
const QR_SIDE = 0.18 * POSTER_WIDTH
const QR_LEFT = POSTER_WIDTH * (1 - 0.107) - QR_SIDE
const QR_TOP = POSTER_HEIGHT * (1 - 0.058) - QR_SIDE
const QR_FRAME = 2
const QR_DARK = '#0F3D31'
const QR_LIGHT = '#ffffff'

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Races the work against a timer; the late result of the work is dropped. */
export function withTimeout<T>(work: Promise<T>, ms: number, label: string): Promise<T> {
  // Only the waiting ends at the limit; the work itself is not cancelled and may still finish
  // later.
  return Promise.race([
    work,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${label} 超时(${ms}ms)`)), ms)),
  ])
}

/** The shell's report of a failure, else the error's message, else the value as text. */
function failureMessage(err: unknown, shellFirst: boolean): string {
  const e = err as { errMsg?: unknown; message?: unknown } | null | undefined
  const shell = e && typeof e.errMsg === 'string' && e.errMsg ? e.errMsg : ''
  const message = e && typeof e.message === 'string' && e.message ? e.message : ''
  // The value as text is the last resort, which also covers rejections with a plain string.
  return (shellFirst ? shell || message : message || shell) || String(err)
}

/**
 * Absolute paths in Android's shared storage or in an iOS app container. They begin with "/" just
 * like package paths but must reach the file reader unchanged.
 */
const DEVICE_PATH = /^\/(storage|sdcard)\/|\/Containers\/Data\/Application\//

/** A path from "/" names a file of the app package, unless it is a path on the device. */
export function resolvePackagePath(path: string): string {
  return path.startsWith('/') && !DEVICE_PATH.test(path) ? packageFilePath(path) : path
}

export async function toImageDataUrl(path: string, kind: 'jpeg' | 'png'): Promise<string> {
  // An image that is already a data URL needs no reading, and treating it as a path would fail.
  if (/^data:image\//i.test(path)) return path
  return `data:image/${kind};base64,${await readFileAsBase64(resolvePackagePath(path))}`
}

export interface UseInvitePosterOptions {
  inviteUrl: () => string
  /** The widget's root element: the canvases are looked up inside it. */
  scope: () => HTMLElement | null | undefined
}

export interface UseInvitePosterReturn {
  qrImage: Ref<string>
  qrError: Ref<string>
  saving: Ref<boolean>
  generateQrImage: () => Promise<void>
  downloadPoster: () => Promise<void>
}

export function useInvitePoster(options: UseInvitePosterOptions): UseInvitePosterReturn {
  const trackers = useTrackers()
  const toast = useToast()
  const qrImage = ref('')
  const qrError = ref('')
  const saving = ref(false)
  let generation = 0

  function waitForCanvasLayout(): Promise<boolean> {
    const laidOut = queryRect(`#${QR_CANVAS_ID}`, options.scope() ?? undefined)
      .then((r) => !!r && r.width > 0 && r.height > 0, () => false)
    // A failed lookup and 1.5 s without an answer both count as not laid out, so this wait cannot
    // block the generation.
    return Promise.race([laidOut, delay(1500).then(() => false)])
  }

  async function drawQrCanvas(url: string): Promise<string> {
    const { size, modules } = await qrMatrix(url, { level: 'M', margin: 1 })
    // The modules are stored row by row, so row r and column k sit at r * size + k. With a size of
    // 25 each cell is 320 / 25 = 12.8 px wide.
    const cell = QR_CANVAS_SIZE / size
    const ctx = createCanvasContext(QR_CANVAS_ID, options.scope())
    // The whole canvas is painted light first because the loop draws only the dark modules; this
    // also covers what an earlier attempt left behind.
    ctx.setFillStyle(QR_LIGHT)
    ctx.fillRect(0, 0, QR_CANVAS_SIZE, QR_CANVAS_SIZE)
    ctx.setFillStyle(QR_DARK)
    for (let r = 0; r < size; r++) {
      for (let k = 0; k < size; k++) if (modules[r * size + k]) ctx.fillRect(k * cell, r * cell, cell, cell)
    }
    await ctx.draw(false)
    // The export starts a little after the draw has resolved, which gives the canvas time to hold
    // the finished picture.
    await delay(60)
    return canvasToTempFilePath({ canvasId: QR_CANVAS_ID, width: QR_CANVAS_SIZE, height: QR_CANVAS_SIZE }, options.scope())
  }

  async function generateQrImage(): Promise<void> {
    qrError.value = ''
    const url = options.inviteUrl()
    if (!url) {
      qrImage.value = ''
      qrError.value = '邀请链接为空'
      return
    }
    // When generations overlap, only the latest one sets the preview.
    const mine = ++generation
    await nextTick()
    // The answer is not used: drawing is tried even when no layout was seen, and the attempts
    // below deal with a failure.
    await waitForCanvasLayout()
    let lastError: unknown
    // Three attempts of at most 6 s each, with pauses of 400 and 800 ms between them. Together
    // with the layout wait, a complete failure takes up to about 20.7 s.
    for (let attempt = 1; attempt <= 3; attempt++) {
      try {
        const path = await withTimeout(drawQrCanvas(url), 6000, `二维码绘制导出(第${attempt}次)`)
        if (mine === generation) qrImage.value = path
        void trackers.trackInvitePosterQrGenerate('success')
        return
      } catch (err) {
        lastError = err
        if (attempt < 3) await delay(400 * attempt)
      }
    }
    // An overtaken generation must not wipe the picture or show an error over the newer one. Its
    // outcome is still tracked.
    if (mine === generation) {
      qrImage.value = ''
      qrError.value = failureMessage(lastError, false)
    }
    void trackers.trackInvitePosterQrGenerate('fail')
  }

  async function composePoster(background: string, qr: string): Promise<void> {
    const ctx = createCanvasContext(POSTER_CANVAS_ID, options.scope())
    ctx.setFillStyle('#ffffff')
    ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    ctx.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    ctx.setFillStyle('#ffffff')
    // The order matters, as later drawing covers earlier: background, then a white square 2 px
    // larger on each side (61.6 px), then the code. The white rim keeps the code apart from the
    // background.
    ctx.fillRect(QR_LEFT - QR_FRAME, QR_TOP - QR_FRAME, QR_SIDE + QR_FRAME * 2, QR_SIDE + QR_FRAME * 2)
    ctx.drawImage(qr, QR_LEFT, QR_TOP, QR_SIDE, QR_SIDE)
    await ctx.draw(false)
    await delay(60)
  }

  async function askForAlbumPermission(): Promise<void> {
    const answer = await showModal({
      title: '需要相册权限',
      content: '保存海报到相册需要相册/存储权限，请在设置中开启后重试',
      confirmText: '去设置',
      cancelText: '取消',
    })
    if (!answer.confirm) return
    const settings = await openAlbumPermissionSettings()
    // The save is not repeated from here; the user has to start the download again, as the message
    // says.
    if (settings.albumAllowed) toast.show('权限已开启，请重新点击下载')
  }

  async function savePosterToAlbum(): Promise<void> {
    // A code that is already there is reused. generateQrImage reports a failed drawing through
    // qrError instead of throwing, so the empty image is checked afterwards.
    if (!qrImage.value) await generateQrImage()
    const qr = qrImage.value
    if (!qr) throw new Error('二维码未生成')
    // If the conversion fails or takes over 8 s, the plain path is drawn instead. The same holds
    // for the code below.
    const background = await withTimeout(toImageDataUrl(POSTER_BACKGROUND, 'jpeg'), 8000, '底图转dataURL').catch(() => POSTER_BACKGROUND)
    const qrData = await withTimeout(toImageDataUrl(qr, 'png'), 8000, '二维码转dataURL').catch(() => qr)
    await withTimeout(composePoster(background, qrData), 10000, 'drawPosterCanvas')
    // The export has twice the drawing size, 640 x 852 pixels, so the poster stays sharp in the
    // album.
    const file = await withTimeout(
      canvasToTempFilePath({
        canvasId: POSTER_CANVAS_ID, width: POSTER_WIDTH, height: POSTER_HEIGHT, destWidth: POSTER_WIDTH * 2, destHeight: POSTER_HEIGHT * 2,
      }, options.scope()),
      10000, 'canvasToTempFilePath')
    try {
      await withTimeout(saveImageToPhotosAlbum(file), 15000, 'saveImageToPhotosAlbum')
    } catch (err) {
      // A refused permission is recognised by the wording of the shell's message. It gets its own
      // dialog instead of the failure dialog, and since that dialog is not awaited, saving ends
      // and the button is free while it is open.
      if (/auth|permission|deny|denied/i.test(failureMessage(err, true))) {
        void askForAlbumPermission()
        return
      }
      throw err
    }
    toast.show('海报已保存到相册')
  }

  async function downloadPoster(): Promise<void> {
    // A second tap during a running save is ignored, so two saves do not draw on the same canvas.
    if (saving.value) return
    void trackers.trackInvitePosterDownloadClick()
    saving.value = true
    try {
      await savePosterToAlbum()
    } catch (err) {
      const reason = err instanceof Error ? err.message : failureMessage(err, true)
      // The dialog also tells whether the code existed, which separates a failed code from a
      // failed poster. Both texts are cut to keep it readable.
      const qrState = qrImage.value ? '已生成' : `未生成${qrError.value ? `（${qrError.value.slice(0, 40)}）` : ''}`
      void showModal({ title: '保存失败', content: `原因：${reason.slice(0, 120)}\n二维码：${qrState}`, showCancel: false, confirmText: '知道了' })
    } finally {
      saving.value = false
    }
  }

  return { qrImage, qrError, saving, generateQrImage, downloadPoster }
}
