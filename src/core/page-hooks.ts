// Page lifecycle registrars for screens and widgets; they register on the page they are created in
// and do nothing outside the creation of a component.
export {
  onShow, onHide, onLoad, onUnload, onBackPress, onPageScroll, onReachBottom,
  onAppLaunch as onLaunch, onAppShow, onAppHide,
  type Query,
} from '../platform'
export { requireNativePlugin } from './native-plugin'
