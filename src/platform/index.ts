// The shell layer: the only code that touches the browser's globals.
// Shell widgets (swiper, scroll view, image, web-view frame) are imported from their own files,
// so a page that does not use them does not load them.
export { ShellError } from './errors'
export * as events from './events'
export { emit, on, off, once } from './events'
export * as storage from './storage'
export { session } from './storage'
export { request, DEFAULT_TIMEOUT, type HttpRequest, type HttpResponse, type HttpMethod } from './http'
export { uploadFile, putBody, type UploadFileOptions, type PutBodyOptions } from './upload'
export {
  base64Decoder, chooseFiles, chooseImage, localFileUrl, releaseLocalFileUrl, readFileAsDataURL, readFileBytes, readFileAsBase64,
  packageFilePath, registerPickedFile, resolvePickedFile, releasePickedFile, type PickedFile,
} from './files'
export { createCanvasContext, canvasToTempFilePath, type CanvasContext, type CanvasExportOptions } from './canvas'
export { saveImageToPhotosAlbum, albumPermission, openAlbumPermissionSettings, type AlbumPermission } from './album'
export { qrMatrix, qrDataUrl, type QrMatrix, type QrLevel } from './qr'
export {
  getSystemInfo, windowSize, navigatorUserAgent, onWindowResize, onDocumentKeydown, openExternal, exitApp, hideNativeTabBar, setStatusBarStyle,
  SHELL_UA_TOKEN, APP_ID, APP_VERSION, APP_VERSION_CODE, type SystemInfo, type SafeAreaInsets,
} from './system'
export {
  onLoad, onShow, onReady, onHide, onUnload, onBackPress, onPageScroll, onReachBottom, onPullDownRefresh,
  onAppLaunch, onAppShow, onAppHide, fireAppHook, watchAppVisibility,
  createPageContext, providePageContext, usePageContext, firePageHook, PAGE_CONTEXT,
  type PageContext, type PageHookName, type Query,
} from './lifecycle'
export {
  openPage, redirectPage, relaunch, switchTab, back, pageStack, intercept, currentPageContext,
  parseAddress, parseQuery, buildAddress, setPageLoader, setHistoryEnabled, startStack, firstPageRoute, takeFirstAddress, launchPageRoute, resetStack,
  stackRef, tabCacheRef, undrawnPages, drawPage, drawVisiblePages, drawStackPages, preloadPage,
  type NavKind, type Interceptor, type PageEntry, type StackPage, type PageLoader,
} from './stack'
export {
  showToast, hideToast, showLoading, hideLoading, showModal, answerModal, shellUi, setNavigationBarTitle, pageTitles,
  type ToastOptions, type ModalOptions, type ModalResult,
} from './ui'
export { setClipboardData, getClipboardData } from './clipboard'
export { readFirstForm, type ParsedForm } from './html'
export { shareSystem, shareToWechat, type ShareContent, type WechatScene } from './share'
export { nativeModule, registerNativeModule, unregisterNativeModule } from './plugins'
export {
  queryRect, pageScrollTo, getPageScrollTop, lockPageScroll, pageScrollMetrics, pageScrollToSelector, onPageTap, type Rect, type PageScrollMetrics,
} from './geometry'
export {
  getHostBridge, setHostBridge, setUserAgentOverride, currentUserAgent, hasWindow, hasNavigator, onDeviceReady, fireDeviceReady,
  type HostBridge,
} from './host-bridge'
export { onWindowMessage, type WindowMessage } from './messages'
export { randomBytes, currentHref } from './random'
export type { SwiperChangeReport, SwiperFinishReport, ScrollReport, ScrollMeasure } from './components/shell-widgets'
export { pageLocation, readPageCookie, reloadApp, type PageLocation } from './location'
export { afterNextPaint, whenIdle, markTiming } from './idle'
export {
  listenFrameMessages, injectFrameScript, postToFrame, provideWebView, injectWebView, createWebViewHandle, originOf, WEBVIEW_HANDLE,
  type WebViewHandle, type FrameMessage, type FrameListenOptions,
} from './webview'
export { watchNearScreen, type IntersectionCallback } from './intersection'
export { isValidSelector } from './selector'
export { startMouseDrag, pauseTextSelection, createDragGhost, type MouseDragOptions, type DragGhost } from './drag'
export { createVideoContext, type VideoContext } from './video'
export { protectedStorage } from './protected-storage'
export { nativeBackKey, type NativeBackKey } from './back-key'
export { loadPageScript, pageGlobal, highResNow, setPageFunction, removePageFunction } from './page-script'
export { onDocumentEvent } from './document-events'
export { prefetchImages, preloadImage } from './preload'
export { deviceLanguage } from './locale'
