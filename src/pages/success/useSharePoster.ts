// The share poster of the status page: drawn on a hidden canvas, saved to the album at twice its
// size, then reported as a share, which moves the applicant up the queue.
import { ref, type Ref } from 'vue'
import { reportBetaShare } from '@/api/betaApplication'
import { useTracking } from '@/core/tracking'
import { canvasToTempFilePath, createCanvasContext, saveImageToPhotosAlbum, showToast } from '@/platform'
import { formatRank } from './useBetaStatus'

export const SHARE_CANVAS_ID = 'sharePosterCanvas'
export const SHARE_QR_IMAGE = '/assets/shareQr.a9814476.png'
export const SHARE_POSTER_WIDTH = 600
export const SHARE_POSTER_HEIGHT = 800

export interface SharePosterTarget {
  phone: Ref<string>
  position: Ref<number | string | undefined>
  priorityScore: Ref<number | undefined>
  progress: Ref<number | undefined>
}

export interface UseSharePosterOptions {
  target: SharePosterTarget
  /** The dialog's root: the canvas is looked up inside it. */
  scope: () => HTMLElement | null | undefined
}

export interface UseSharePosterReturn {
  posterOpen: Ref<boolean>
  saving: Ref<boolean>
  savePosterAndBoost: () => Promise<void>
}

/** The priority score as a progress: to the nearest whole number, halves up, at most 100. */
export function progressFromScore(score: number): number {
  return Math.min(100, Math.floor(score + 0.5))
}

export function useSharePoster(options: UseSharePosterOptions): UseSharePosterReturn {
  const { reportEvent } = useTracking()
  const { target } = options
  const posterOpen = ref(false)
  const saving = ref(false)

  async function drawAndSavePoster(): Promise<boolean> {
    const rank = formatRank(target.position.value)
    const ctx = createCanvasContext(SHARE_CANVAS_ID, options.scope())
    const steps: [string, () => void][] = [
      ['#f3f4f6', () => ctx.fillRect(0, 0, 600, 800)],
      ['#4EDCCA', () => ctx.fillRect(0, 0, 600, 16)],
      ['#191919', () => { ctx.setFontSize(48); ctx.setTextAlign('center'); ctx.fillText('Tavrin', 300, 140) }],
      ['#6b7280', () => { ctx.setFontSize(18); ctx.fillText('不用学，想要什么做什么 · 内测邀请', 300, 185) }],
      ['#ffffff', () => ctx.fillRect(60, 260, 480, 220)],
      ['#6b7280', () => { ctx.setFontSize(20); ctx.setTextAlign('center'); ctx.fillText('我的排队名次', 300, 330) }],
      ['#191919', () => { ctx.setFontSize(72); ctx.fillText(rank, 300, 420) }],
      ['#191919', () => { ctx.setTextAlign('left'); ctx.setFontSize(20); ctx.fillText('扫码开启未来', 60, 690) }],
      ['#9ca3af', () => { ctx.setFontSize(16); ctx.fillText('2026 Tavrin', 60, 720) }],
      ['#ffffff', () => ctx.fillRect(392, 592, 136, 136)],
    ]
    for (const [color, draw] of steps) {
      ctx.setFillStyle(color)
      draw()
    }
    // A picture that cannot be drawn is left out by the canvas; the poster goes on without it.
    ctx.drawImage(SHARE_QR_IMAGE, 400, 600, 120, 120)
    let file: string
    try {
      await ctx.draw(false)
      file = await canvasToTempFilePath({
        canvasId: SHARE_CANVAS_ID, x: 0, y: 0, width: SHARE_POSTER_WIDTH, height: SHARE_POSTER_HEIGHT, destWidth: 1200, destHeight: 1600,
      }, options.scope())
    } catch {
      void showToast({ title: '海报导出失败', icon: 'none' })
      return false
    }
    try {
      await saveImageToPhotosAlbum(file)
    } catch {
      void showToast({ title: '保存失败', icon: 'none' })
      return false
    }
    void showToast({ title: '已保存到相册', icon: 'success' })
    return true
  }

  async function savePosterAndBoost(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      if (!(await drawAndSavePoster())) return
      const reply = await reportBetaShare(target.phone.value)
      if (reply?.ok && reply.data) {
        target.position.value = reply.data.newRank
        target.priorityScore.value = reply.data.priorityScore
        target.progress.value = progressFromScore(reply.data.priorityScore ?? 0)
      }
      void reportEvent('signup_share')
    } catch {
      // A share that was not counted shows nothing; the poster is saved all the same.
    } finally {
      saving.value = false
      posterOpen.value = false
    }
  }

  return { posterOpen, saving, savePosterAndBoost }
}
