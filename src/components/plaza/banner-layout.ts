// Where banner tiles sit in the card grid: alternating right and left, a fixed number of rows apart.
export interface BannerLayoutInput {
  columns: number
  span: number
  rowSpan: number
  works: number
  available: number
  maxBanners?: number
}

export interface BannerSlot { index: number; rowStart: number; rowSpan: number; colStart: number; span: number; fullWidth: boolean }

/**
 * With 4 columns, span 2, rowSpan 2 and 20 works the count is floor(20 / 6) = 3, then cut to
 * available.
 */
export function bannerCount(o: BannerLayoutInput): number {
  const { columns: c, span: s, rowSpan: r, works: n } = o
  const full = s === c
  let count: number
  if (o.maxBanners !== undefined && o.maxBanners !== null) count = o.maxBanners
  else if (full) count = Math.floor(n / (4 * c - s * r)) + 1
  else count = Math.floor((n + (2 - r) * c) / (2 * c - s))
  // A zero divisor gives Infinity or NaN, and both are taken as no banners.
  if (!Number.isFinite(count)) return 0
  return Math.max(0, Math.min(Math.floor(count), o.available))
}

export function placeBanners(o: BannerLayoutInput): BannerSlot[] {
  if (!(o.columns > 0) || o.available <= 0) return []
  const full = o.span === o.columns
  // Full-width banners start at rows 1, 5 and 9, narrower ones at 1, 3 and 5, the first at the
  // right edge.
  const step = full ? 4 : 2
  return Array.from({ length: bannerCount(o) }, (_, i) => ({
    index: i,
    rowStart: i * step + 1,
    rowSpan: o.rowSpan,
    colStart: i % 2 === 0 ? o.columns - o.span + 1 : 1,
    span: o.span,
    fullWidth: full,
  }))
}
