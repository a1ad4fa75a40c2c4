// Where a version of a work is previewed: its build folder on the preview host.
import { appEnv } from '@/core/env'
import { pathId } from '@/core/request'
import { currentHref, originOf } from '@/platform'

/**
 * The preview host's origin, or '' when it is unset or is the app's own origin: a preview of
 * the app's origin could reach into the app, so none is built then.
 */
export function previewOrigin(setting: string = appEnv.APP_PREVIEW_URL, appHref: string = currentHref()): string {
  const origin = originOf(setting)
  if (!origin || origin === originOf(appHref)) return ''
  return origin
}

function previewBase(setting: string = appEnv.APP_PREVIEW_URL): string {
  return setting.replace(/\/+$/, '')
}

/** The preview address of one version, or '' when no preview host may be used. */
export function buildPreviewUrl(workId: string, content: string, setting: string = appEnv.APP_PREVIEW_URL, appHref?: string): string {
  if (!previewOrigin(setting, appHref)) return ''
  try {
    return `${previewBase(setting)}/${pathId(workId)}/dist/${pathId(content)}/index.html?mode=editorPreview`
  } catch {
    return ''
  }
}
