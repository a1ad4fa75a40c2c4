// The bodies the create flow sends and the rules of its page query.
import type { InitBody } from '@/api/app'
import type { FeatureListEntry, ProductAnalysisResult, WorkTemplate } from '@/api/types'
import {
  featureDescription, featureKey, FEATURE_GROUPS, featureName, groupOf,
  type FeatureKey, type GameStyle, type PublishInfo,
} from '@/components/creation/feature-selection'

/** What the flow keeps of an uploaded attachment. */
export interface UploadedAttachment { name: string; url: string; description: string }

/** Every proposed feature, selected or not, in the order major, additional, expansion. */
export function buildFeatureList(selectedKeys: ReadonlySet<FeatureKey>, analysis: ProductAnalysisResult): FeatureListEntry[] {
  // A key is made from the group and the position within it. The selected keys must therefore come
  // from this same analysis in the same order; after a reorder they would mark other features.
  return FEATURE_GROUPS.flatMap((g) => groupOf(analysis, g).map((item, i) => {
    const key = featureKey(g, i)
    // A proposal may be a bare string, which has a name but no description. The entry then has no
    // description field at all, rather than an empty one.
    const description = typeof item === 'string' ? undefined : item.description
    return {
      key,
      name: featureName(item),
      ...(description ? { description: featureDescription(item) } : {}),
      selected: selectedKeys.has(key),
    }
  }))
}

const GAP = ' '.repeat(11)

/**
 * An attachment a.png without a description gives "- attachments/a.png:", the gap, "url: " and its
 * address on one line. An empty list gives '', so no heading is sent without entries.
 */
export function buildAttachmentsPrompt(list: readonly UploadedAttachment[]): string {
  if (!list.length) return ''
  const lines = list.map((a) => `- attachments/${a.name}:${GAP}url: ${a.url}${a.description ? `${GAP}description: ${a.description}` : ''}\n`)
  return `\n# Attachments\n${lines.join('')}\n`
}

/**
 * A style counts as chosen once it has a name. Both the request text and the feature list use this
 * test, so they agree on whether there is a style.
 */
const hasName = (style: GameStyle | null | undefined): style is GameStyle => !!style?.name

export function buildUserRequest(description: string, style?: GameStyle | null): string {
  if (!hasName(style)) return description
  return `${description}\n\n# 游戏风格\n期望的游戏风格：${style.name}${style.description ? `（${style.description}）` : ''}`
}

export interface InitInput {
  workId: string
  submittedDescription: string
  analysis: ProductAnalysisResult
  info: PublishInfo
  selectedKeys: ReadonlySet<FeatureKey>
  style?: GameStyle | null
  uploaded: readonly UploadedAttachment[]
  template: WorkTemplate
  /**
   * Handed in by the caller, so the body depends on nothing but its input. It is sent as ISO text
   * in UTC.
   */
  now: Date
}

/** The init request; the work's description is the analysed one, whatever the user edited. */
export function buildInitBody(input: InitInput): InitBody {
  const { analysis, info, style } = input
  // The fallback name goes into the summary alone. When publishName is not a string, appName is
  // left out of the body.
  const name = info.publishName || '新应用'
  const description = analysis.productDescription || ''
  const featureList = buildFeatureList(input.selectedKeys, analysis)
  // The style travels as one more selected feature, after the proposed ones. The push is harmless
  // to the analysis, since buildFeatureList returns a new array.
  if (hasName(style)) featureList.push({ key: style.key, name: style.name, description: style.description ?? '', selected: true })
  return {
    appId: input.workId,
    userRequest: buildUserRequest(input.submittedDescription, style),
    featureList,
    attachmentsPrompt: buildAttachmentsPrompt(input.uploaded),
    appSummary: { name, description, coverDescription: description, originalDescription: input.submittedDescription },
    currentDateTime: input.now.toISOString(),
    ...(typeof info.publishName === 'string' ? { appName: info.publishName } : {}),
    ...(description ? { appDescription: description } : {}),
    template: input.template,
  }
}

export interface CreateQuery { source: string; template?: WorkTemplate; prompt?: string; auto: boolean }

/** The create tab's query: where the user came from, a description, the mode, and whether to send at once. */
export function readCreateQuery(query: Record<string, string | undefined>): CreateQuery {
  // Repeated parameters can arrive as something other than a string, hence the type checks. A
  // blank source counts as 'direct', while a blank prompt or an unknown type is left out of the
  // result.
  const source = typeof query.source === 'string' && query.source.trim() ? query.source.trim() : 'direct'
  const type = query.type
  const prompt = typeof query.prompt === 'string' && query.prompt.trim() ? query.prompt.trim() : undefined
  return {
    source,
    ...(type === 'spa' || type === 'game' ? { template: type } : {}),
    ...(prompt ? { prompt } : {}),
    auto: query.auto === '1' || query.auto === 'true',
  }
}
