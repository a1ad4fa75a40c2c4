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
