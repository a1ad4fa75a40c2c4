// Page items of a numbered pager: every page up to 7, else a window around the current one.
export type PageItem = number | '...'

export function pageItems(current: number, total: number): PageItem[] {
  const n = total
  const c = current
  if (n <= 7) return Array.from({ length: Math.max(0, n) }, (_, i) => i + 1)
  if (c <= 3) return [1, 2, 3, 4, 5, '...', n]
  if (c >= n - 2) return [1, '...', n - 4, n - 3, n - 2, n - 1, n]
  return [1, '...', c - 1, c, c + 1, '...', n]
}
