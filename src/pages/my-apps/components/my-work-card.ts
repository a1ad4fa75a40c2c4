// One own work in the section's grid: the wide card or the phone card, with what the section
// worked out for it. A function rather than a component of its own: a screen of cards then costs
// one component each, not two.
import { h, type FunctionalComponent } from 'vue'
import type { MyWorkItem } from '@/api/types'
import type { WorkCardView } from '../useMyAppsSection'
import { FIRST_SCREEN_CARDS, revealDelay } from '../my-works'
import MyAppCardMobile from './MyAppCardMobile.vue'
import MyAppCardDesktop from './MyAppCardDesktop.vue'

export type MyWorkAction = 'preview' | 'visit' | 'withdraw-from-square' | 'unpublish' | 'archive'

export interface MyWorkCardProps { work: MyWorkItem; view: WorkCardView; index: number; wide: boolean; openMenuId: string | null }
type MyWorkCardEvents = { open: () => void; 'toggle-menu': (appId: string) => void; action: (key: MyWorkAction) => void }

export const MyWorkCard: FunctionalComponent<MyWorkCardProps, MyWorkCardEvents> = (props, { emit }) => {
  const { work, view, index, openMenuId } = props
  const face = {
    app: work,
    openMenuId,
    displayStatus: view.status,
    isGenerating: view.generating,
    coverSrc: view.cover,
    progress: view.progress,
    onClick: () => emit('open'),
    'onToggle-menu': (appId: string) => emit('toggle-menu', appId),
  }
  if (!props.wide) return h(MyAppCardMobile, { ...face, delay: revealDelay(index), eager: index < FIRST_SCREEN_CARDS })
  return h(MyAppCardDesktop, {
    ...face,
    delay: `${revealDelay(index)}s`,
    canVisit: view.canVisit,
    onEdit: () => emit('action', 'preview'),
    onVisit: () => emit('action', 'visit'),
    'onWithdraw-from-square': () => emit('action', 'withdraw-from-square'),
    onUnpublish: () => emit('action', 'unpublish'),
    onArchive: () => emit('action', 'archive'),
  })
}
MyWorkCard.props = ['work', 'view', 'index', 'wide', 'openMenuId']
MyWorkCard.emits = ['open', 'toggle-menu', 'action']
