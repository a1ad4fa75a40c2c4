// Which addresses the web-view pages show, and how they leave.
import { back, pageStack, relaunch } from '@/platform'

const IMAGE_EXT = /\.(png|jpe?g|webp|gif|bmp|svg)$/i

/** Only http and https addresses are ever put into a frame. */
export function isShowableAddress(url: string): boolean {
  return /^https?:\/\/[^/]/i.test(url.trim())
}

export function isImageAddress(url: string): boolean {
  const path = url.split('#')[0].split('?')[0]
  return IMAGE_EXT.test(path)
}

/** Back, or the home page when this is the only page. */
export function leavePage(): void {
  const go = pageStack().length > 1 ? back(1) : relaunch('/pages/home/index')
  go.catch(() => { /* nowhere to go */ })
}
