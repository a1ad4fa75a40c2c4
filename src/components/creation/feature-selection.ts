// The rules of the feature choice: keys, the default draw, estimate, success rate, prices, styles.
import type { FeatureSuggestion, GameStyle, ProductAnalysisResult, WorkTemplate } from '@/api/types'

export type { GameStyle }

export type FeatureGroup = 'major' | 'additional' | 'expansion'
export const FEATURE_GROUPS: readonly FeatureGroup[] = ['major', 'additional', 'expansion']

/** The group and the zero-based position in it, joined by "_" (major_0, expansion_2). */
export type FeatureKey = string

/** The names of a work: as proposed, and as the user saved them in the dialog. */
export interface PublishInfo {
  productName: string
  productDescription: string
  publishName: string
  publishDescription: string
}

export const DEFAULT_SELECTION_RATIOS = {
  major: 1, majorMin: 1,
  additional: 0.3, additionalMin: 0,
  expansion: 0.1, expansionMin: 1,
} as const

export const GENERATION_POINT_COSTS = {
  game: { create: 8800, edit: 1200 },
  spa: { create: 1200, edit: 400 },
} as const

export function requiredGenerationPoints(template: WorkTemplate | null | undefined, isEditMode: boolean): number {
  const costs = template === 'game' ? GENERATION_POINT_COSTS.game : GENERATION_POINT_COSTS.spa
  return isEditMode ? costs.edit : costs.create
}

export const featureKey = (group: FeatureGroup, index: number): FeatureKey => `${group}_${index}`

export function parseFeatureKey(key: FeatureKey): { group: string; index: number } {
  const at = key.indexOf('_')
  return at < 0 ? { group: key, index: NaN } : { group: key.slice(0, at), index: Number(key.slice(at + 1)) }
}

export const featureName = (s: FeatureSuggestion): string => (typeof s === 'string' ? s : s?.name ?? '')
export const featureDescription = (s: FeatureSuggestion): string => (typeof s === 'string' ? '' : s?.description ?? '')

export function groupOf(data: ProductAnalysisResult | null | undefined, group: FeatureGroup): FeatureSuggestion[] {
  const list = data?.[group]
  return Array.isArray(list) ? list : []
}

export function allFeatureKeys(data: ProductAnalysisResult | null | undefined): FeatureKey[] {
  return FEATURE_GROUPS.flatMap((g) => groupOf(data, g).map((_, i) => featureKey(g, i)))
}

/** The first k of 0..n-1 after a sort whose comparison answers at random (any order may come). */
export function pickRandomIndices(n: number, k: number, random: () => number = Math.random): number[] {
  const list = Array.from({ length: Math.max(0, n) }, (_, i) => i)
  // Insertion sort stays within bounds and ends whatever its comparison answers.
  for (let i = 1; i < list.length; i++) {
    const item = list[i]
    let j = i - 1
    while (j >= 0 && random() - 0.5 > 0) {
      list[j + 1] = list[j]
      j--
    }
    list[j + 1] = item
  }
  return list.slice(0, Math.max(0, k))
}

// Halves go up; the small epsilon keeps 15 × 0.3 at 4.5 rather than just below it.
const roundHalfUp = (x: number) => Math.floor(x + 0.5 + 1e-9)

export function defaultFeatureSelection(data: ProductAnalysisResult | null | undefined, random?: () => number): Set<FeatureKey> {
  const out = new Set<FeatureKey>()
  if (!data) return out
  for (const g of FEATURE_GROUPS) {
    const n = groupOf(data, g).length
    const ratio = DEFAULT_SELECTION_RATIOS[g]
    const min = DEFAULT_SELECTION_RATIOS[`${g}Min`]
    const k = Math.min(n, Math.max(min, roundHalfUp(n * ratio)))
    if (n > 0 && (g === 'major' || k > 0)) {
      for (const i of pickRandomIndices(n, k, random)) out.add(featureKey(g, i))
    }
  }
  return out
}

function countsOf(selection: ReadonlySet<FeatureKey>, data: ProductAnalysisResult | null | undefined): Record<FeatureGroup, number> {
  const counts = { major: 0, additional: 0, expansion: 0 }
  for (const g of FEATURE_GROUPS) {
    const n = groupOf(data, g).length
    for (let i = 0; i < n; i++) if (selection.has(featureKey(g, i))) counts[g]++
  }
  return counts
}

export function estimateMinutes(selection: ReadonlySet<FeatureKey>, data: ProductAnalysisResult | null | undefined): number {
  if (!data) return 0
  const c = countsOf(selection, data)
  return c.major * 3 + c.additional * 2 + c.expansion
}

export function successRate(selection: ReadonlySet<FeatureKey>, data: ProductAnalysisResult | null | undefined): number {
  if (!data || selection.size === 0) return 0
  const { major: a, additional: b, expansion: c } = countsOf(selection, data)
  if (a + b + c === 0) return 0
  return roundHalfUp((a * 95 * 2 + b * 85 * 1.5 + c * 75) / (2 * a + 1.5 * b + c))
}

function numberOf(v: unknown): number | null {
  if (typeof v !== 'number' && (typeof v !== 'string' || !v.trim())) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The styles that fit the request (keys compared as numbers), else all of them. */
export function offeredStyles(styles: readonly GameStyle[], visualStyleIds: readonly (number | string)[] | null | undefined): GameStyle[] {
  const wanted = (visualStyleIds ?? []).map(numberOf).filter((n): n is number => n !== null)
  const fitting = styles.filter((s) => {
    const k = numberOf(s.key)
    return k !== null && wanted.includes(k)
  })
  return fitting.length ? fitting : [...styles]
}
