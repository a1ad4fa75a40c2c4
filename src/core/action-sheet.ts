// How an action-sheet icon is drawn: SVG markup, an image reference, or plain text.
export type ActionIconKind = 'svg' | 'image' | 'text'

const IMAGE_PREFIXES = ['/static/', '/assets/', 'file://', 'data:image', 'http://', 'https://']
const IMAGE_SUFFIX = /\.(png|jpe?g|gif|webp|bmp|svg)([?#].*)?$/i

export function actionIconKind(icon: string | undefined | null): ActionIconKind {
  const text = icon ?? ''
  if (text.trim().startsWith('<svg')) return 'svg'
  const lower = text.toLowerCase()
  if (IMAGE_PREFIXES.some((p) => lower.startsWith(p)) || IMAGE_SUFFIX.test(text)) return 'image'
  return 'text'
}
