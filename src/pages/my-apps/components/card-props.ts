import { computed, type ComputedRef } from 'vue'
import { formatEditedAt } from '@/core/format'
import type { MyWorkItem } from '@/api/types'
import type { WorkDisplayStatus } from '../my-works'

/** What both own-work cards receive from the section. */
export interface MyAppCardProps {
  app: MyWorkItem
  openMenuId?: string | null
  displayStatus?: WorkDisplayStatus | null
  isGenerating?: boolean
  coverSrc?: string
}

export interface CardFace { generating: ComputedRef<boolean>; edited: ComputedRef<string>; menuOpen: ComputedRef<boolean> }

/** What both cards derive alike: the generating face, the date line and the open menu. */
export function useCardFace(props: MyAppCardProps): CardFace {
  return {
    generating: computed(() => props.isGenerating === true || props.displayStatus?.status === 'generating'),
    edited: computed(() => formatEditedAt(props.app.updatedAt || props.app.createdAt)),
    menuOpen: computed(() => props.openMenuId === props.app.appId),
  }
}
