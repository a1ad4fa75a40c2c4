// Product analysis: the features proposed for a new work or a change, and the styles of a game.
import { apiGet, apiPost, pathId } from '../core/request'
import { asList, asRecord, asText } from './mappers'
import type { FeatureSuggestion, GameStyle, ProductAnalysisResult } from './types'

/**
 * Given to the request of startProductAnalysis only; getModifySuggestions passes no timeout and
 * runs under the default of apiPost.
 */
export const ANALYSIS_TIMEOUT = 120000

export interface AnalysisAttachment { name: string; url: string; description: string }

/**
 * A suggestion has two forms, a plain string or a record with name and description. The string is
 * returned untouched, so a consumer has to handle both.
 */
function toSuggestion(v: unknown): FeatureSuggestion {
  if (typeof v === 'string') return v
  const r = asRecord(v)
  return { ...r, name: asText(r.name), description: asText(r.description) }
}

/**
 * Shared by the first analysis and the change suggestions, so both give the same three lists, each
 * entry read by toSuggestion.
 */
export function toAnalysis(v: unknown): ProductAnalysisResult {
  const r = asRecord(v)
  const out: ProductAnalysisResult = {
    ...r,
    productName: asText(r.productName),
    productDescription: asText(r.productDescription),
    major: asList(r.major, toSuggestion),
    additional: asList(r.additional, toSuggestion),
    expansion: asList(r.expansion, toSuggestion),
  }
  // Set only when the answer has the member, so "no styles sent" stays distinct from an empty
  // list. The spread above has already copied the raw value, which this line replaces.
  if ('visualStyleIds' in r) out.visualStyleIds = asList(r.visualStyleIds, asText)
  return out
}

async function startProductAnalysis(
  productId: string,
  body: { userRequest: string; attachments?: AnalysisAttachment[]; productType: 'spa' | 'game' },
): Promise<ProductAnalysisResult> {
  const { attachments, ...rest } = body
  // An empty attachment list is left out of the request, the same as a missing one.
  const payload = attachments?.length ? { ...rest, attachments } : rest
  return toAnalysis(await apiPost(`/product/${pathId(productId)}/start-with-features`, payload, { timeout: ANALYSIS_TIMEOUT }))
}

export interface SuggestionsBody {
  pageTextContent: string
  productInfo: string
  userLanguage: 'zh-CN'
  userRequest: string
  attachments?: AnalysisAttachment[]
}

async function getModifySuggestions(appId: string, body: SuggestionsBody): Promise<ProductAnalysisResult> {
  // A shallow copy, so that the delete below does not take the attachments from the caller's own
  // object.
  const payload: Record<string, unknown> = { ...body }
  if (!body.attachments?.length) delete payload.attachments
  return toAnalysis(await apiPost(`/product/${pathId(appId)}/modify/suggestions`, payload))
}

export function toGameStyle(v: unknown): GameStyle {
  const s = asRecord(v)
  // An empty description or image becomes undefined, so one test covers both a missing and a blank
  // one; `key` and `name` stay texts.
  return { ...s, key: asText(s.key), name: asText(s.name), description: asText(s.description) || undefined, image: asText(s.image) || undefined }
}

async function getGameStyles(): Promise<GameStyle[]> {
  return asList(asRecord(await apiGet('/game/styles')).styles, toGameStyle)
}

/**
 * The way in to the three functions above, which are not exported by themselves; the mappers
 * toAnalysis and toGameStyle are.
 */
export const productApi = {
  startProductAnalysis,
  getModifySuggestions,
  getGameStyles,
  /** The answer as sent; no screen reads it. */
  getProductFeatures: async (productId: string): Promise<Record<string, unknown>> => asRecord(await apiGet(`/product/${pathId(productId)}/features`)),
}
