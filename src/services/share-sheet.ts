// The entries of the plaza's share sheets.
import type { SheetAction } from '../components/mobile/MobileActionSheet.vue'

/**
 * Every importer gets this same array and its entry objects, so copy before altering one sheet's
 * entries; keep each key distinct.
 */
export const SHARE_SHEET_ACTIONS: SheetAction[] = [
  { key: 'weixin-friend', label: '微信好友', icon: '/static/icons/svg-png/share-weixin.png' },
  { key: 'weixin-timeline', label: '朋友圈', icon: '/static/icons/svg-png/share-timeline.png' },
  { key: 'more', label: '更多', icon: '/static/icons/svg-png/share-more.png' },
]
