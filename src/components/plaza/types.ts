// Shapes shared by the plaza cards, the card grid and the app list panel.
import type { SquareAppItem, SquareCategory } from '@/api/types'
import { HOT_TOPIC_SLUG } from '@/api/square'

/** A tile placed among the cards; its link is never followed by the grid. */
/** A tile among the cards; its work, when it has one, opens as the cards do. */
export interface Banner<W = SquareAppItem> {
  image: string
  verticalImage?: string
  link?: string
  alt: string
  app?: W
}

export const ALL_CATEGORY = '全部'
export const hotCategoryName = '热门'
export const hotTopicSlug = HOT_TOPIC_SLUG

export const HOT_CATEGORY: SquareCategory = {
  id: -1, name: hotCategoryName, slug: hotTopicSlug, icon: '', sortOrder: -1, description: '', appCount: 0,
}

export function holdsHotCategory(list: readonly SquareCategory[]): boolean {
  return list.some((c) => c.name === hotCategoryName || c.slug === hotTopicSlug)
}

export type CountFormatter = (n: number) => string
