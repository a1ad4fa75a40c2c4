// The plaza-facing settings of a work: the form, the built-in categories, the estimated views and
// the bodies written to the service.
import type { SquareCategory, WorkRecord } from '@/api/types'

export interface WorkSettingsForm {
  name: string
  category: string
  description: string
  cover: string
  verticalImage: string
  detailImages: string[]
}

const cat = (id: number, slug: string, name: string): SquareCategory => ({ id, slug, name, icon: '', sortOrder: id, description: '', appCount: 0 })

export const FALLBACK_CATEGORIES: readonly SquareCategory[] = [
  cat(1, 'tool', '工具效率'),
  cat(2, 'education', '教育学习'),
  cat(3, 'entertainment', '娱乐休闲'),
  cat(4, 'business', '商业办公'),
  cat(5, 'lifestyle', '生活健康'),
  cat(6, 'finance', '金融理财'),
  cat(7, 'other', '其他'),
]

export const ESTIMATED_VIEWS_BY_CATEGORY: Readonly<Record<string, string>> = {
  工具效率: '500', 教育学习: '300', 娱乐休闲: '600', 商业办公: '400', 生活健康: '400', 金融理财: '350', 其他: '200',
}

export function estimatedViews(category: string | null | undefined): string {
  return (category && Object.hasOwn(ESTIMATED_VIEWS_BY_CATEGORY, category) ? ESTIMATED_VIEWS_BY_CATEGORY[category] : '') || '300'
}

/** Marks a settings save that goes on into a plaza submission. */
export type SettingsFollowUp = '' | 'plaza-up'

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null)

/** The form of a record; the saved images are taken under either name so a write never erases them. */
export function settingsFormOf(r: WorkRecord | null | undefined): WorkSettingsForm {
  const rec = (r ?? {}) as Record<string, unknown>
  return {
    name: text(rec.name),
    category: text(rec.category),
    description: text(rec.description),
    cover: text(rec.cover) || text(rec.cover_image),
    verticalImage: text(rec.vertical_image),
    detailImages: texts(rec.detailImages) ?? texts(rec.detail_images) ?? [],
  }
}

/** What a settings save writes: empty images are left out. */
export function settingsBody(f: WorkSettingsForm): Record<string, unknown> {
  const body: Record<string, unknown> = { name: f.name, description: f.description, category: f.category }
  if (f.cover) body.cover_image = f.cover
  if (f.verticalImage) body.vertical_image = f.verticalImage
  if (f.detailImages.length) body.detail_images = [...f.detailImages]
  return body
}

/** What a plaza submission writes first: the cover and the images as they are, no vertical image. */
export function plazaBody(f: WorkSettingsForm): Record<string, unknown> {
  return { name: f.name, description: f.description, category: f.category, cover_image: f.cover, detail_images: [...f.detailImages] }
}

export interface ChecklistEntry { emoji: string; title: string; description: string; done: boolean }

export function optimisationChecklist(f: WorkSettingsForm | null): ChecklistEntry[] {
  return [
    { emoji: '📸', title: '上传精美的封面图', description: '第一印象很重要，好的封面能吸引更多点击', done: !!f?.cover },
    { emoji: '✍️', title: '完善应用描述', description: '详细描述能让用户更好了解应用价值', done: (f?.description.length ?? 0) > 20 },
    { emoji: '🏷️', title: '选择合适的分类', description: '准确的分类让目标用户更容易找到', done: !!f?.category },
    { emoji: '⭐', title: '添加使用截图', description: '展示应用界面，增强用户信任感', done: false },
  ]
}
