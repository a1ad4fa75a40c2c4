// Style tokens of a page's content area: most stay classes, a few become direct settings.
export interface ContentArea { classes: string[]; style: Record<string, string> }

const SIZED = /^(h|height|bg)-\[(.*)\]$/

export function readContentClass(contentClass: string | undefined | null): ContentArea {
  const classes: string[] = []
  const style: Record<string, string> = {}
  for (const token of (contentClass ?? '').split(/\s+/).filter(Boolean)) {
    if (token.startsWith('pt-')) {
      if (token === 'pt-0') style.paddingTop = '0px'
      continue
    }
    const m = SIZED.exec(token)
    if (!m) { classes.push(token); continue }
    if (m[1] === 'bg') style.background = m[2]
    else style.height = m[2]
  }
  return { classes, style }
}
