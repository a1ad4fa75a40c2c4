// Page lifecycle registrars for screens and widgets; they register on the page they are created in
// and do nothing outside the creation of a component.
export {
  onShow, onHide, onLoad, onUnload, onBackPress, onPageScroll, onReachBottom,
  onAppLaunch as onLaunch, onAppShow, onAppHide,
  type Query,
} from '../platform'
export { requireNativePlugin } from './native-plugin'

export interface SeoMeta {
  title?: string
  description?: string
  canonical?: string
  ogTitle?: string
  ogDescription?: string
  ogImage?: string
  index?: boolean
  ogType?: string
}

/** Pages declare their meta; the app shell has no document head to put it in. */
export function useSeoMeta(_meta: SeoMeta): void {
  /* no effect in this client */
}
