// Sharing seams. In the browser the system share sheet is the Web Share API where present;
// WeChat's in-app share is not available and reports so.
import { ShellError } from './errors'

export interface ShareContent { title?: string; summary?: string; href?: string; imageUrl?: string }

export async function shareSystem(content: ShareContent): Promise<void> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  if (!nav?.share) throw new ShellError('shareWithSystem:fail not supported')
  try {
    await nav.share({ title: content.title, text: content.summary, url: content.href })
  } catch (err) {
    throw new ShellError('shareWithSystem:fail cancel', err)
  }
}

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

export function shareToWechat(_scene: WechatScene, _content: ShareContent): Promise<void> {
  return Promise.reject(new ShellError('share:fail WeChat is not available'))
}
