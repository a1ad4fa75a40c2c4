// Topics of the plaza as activity cards: running ones open their topic or their own web page.
import type { Topic } from '@/api/types'

export interface ActivityCard {
  key: string
  title: string
  image: string
  /** Empty for a coming activity: it has no action. */
  link: string
  external?: boolean
}

export function runningCard(t: Topic): ActivityCard {
  const h5 = t.jumpType === 'h5' && !!t.jumpUrl
  return {
    key: `${t.id}-${t.slug}`,
    title: t.name,
    image: t.coverImage || '',
    link: h5 ? t.jumpUrl : `/topic/${encodeURIComponent(t.slug)}`,
    external: h5,
  }
}

export function comingCard(t: Topic): ActivityCard {
  return { key: `${t.id}-${t.slug}`, title: t.name, image: t.coverImage || '', link: '' }
}
