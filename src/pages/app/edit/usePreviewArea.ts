// The preview pane's own state: loading with its guard, reloads, zoom, fullscreen, the frame's
// window messages and the elements picked in the previewed page.
import { onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { createWebViewHandle, injectFrameScript, listenFrameMessages, onDocumentKeydown, postToFrame, type WebViewHandle } from '@/platform'
import {
  INSPECTOR_SCRIPT, INSPECTOR_SCRIPT_ID, inspectorMessage, normaliseSelected, withSelected, type InspectorAction, type SelectedElement,
} from './element-inspector'
import { previewOrigin } from './preview-address'

/**
 * Longest time in milliseconds that the loading state lasts without a load or error event ending
 * it.
 */
export const LOADING_GUARD_MS = 5000
export const ZOOM_MIN = 25
export const ZOOM_MAX = 200
export const ZOOM_STEP = 10
export const FRAME_LOAD_ERROR = '预览加载失败'

export interface UsePreviewAreaOptions {
  /**
   * A getter rather than a plain number, so that the watcher below can follow its changes.
   */
  previewKey: () => number
  onRegenerate: () => void
  onLoad?: () => void
  onError?: (text: string) => void
}

export interface UsePreviewAreaReturn {
  handle: WebViewHandle
  loading: Ref<boolean>
  errorText: Ref<string | null>
  frameKey: Ref<number>
  fullscreen: Ref<boolean>
  zoom: Ref<number>
  inspecting: Ref<boolean>
  selectedElements: ShallowRef<SelectedElement[]>
  reload: () => void
  zoomBy: (delta: number) => void
  toggleFullscreen: () => void
  onFrameLoad: () => void
  onFrameError: () => void
  clearElements: () => void
  removeElement: (index: number) => void
  /** Handles one message from the preview frame (already checked for origin and source). */
  handleMessage: (data: unknown) => void
}

/**
 * Holds the pane's state and takes input from three sides: the frame element's load and error
 * events, messages posted by the previewed page, and the user's controls. The first two can both
 * end the loading state, in either order.
 */
export function usePreviewArea(options: UsePreviewAreaOptions): UsePreviewAreaReturn {
  const handle = createWebViewHandle()
  const loading = ref(false)
  const errorText = ref<string | null>(null)
  const frameKey = ref(0)
  const fullscreen = ref(false)
  const zoom = ref(100)
  const inspecting = ref(false)
  const selectedElements = shallowRef<SelectedElement[]>([])
  let guard: ReturnType<typeof setTimeout> | undefined

  function setLoading(on: boolean): void {
    // Asking for the current state changes nothing, so a reload 3 seconds into a load does not
    // restart the guard; it still fires 2 seconds later.
    if (on === loading.value) return
    loading.value = on
    clearTimeout(guard)
    // When the guard fires it just ends the loading state. No error text is set, because a slow
    // page may still arrive.
    guard = on ? setTimeout(() => { loading.value = false; guard = undefined }, LOADING_GUARD_MS) : undefined
  }
  // The pane starts out loading, before any frame event, with the guard already running.
  setLoading(true)

  function reload(): void {
    setLoading(true)
    errorText.value = null
    // Raising the number gives whatever is keyed on it a new key, which makes Vue build it afresh.
    frameKey.value += 1
  }

  // The watcher is not immediate, so the initial key causes no reload, and neither does a change
  // back to 0.
  watch(options.previewKey, (k) => { if (k > 0) reload() })

  function zoomBy(delta: number): void {
    // Clamps the sum to the range: 195 plus 10 gives 200, and 30 minus 10 gives 25.
    zoom.value = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom.value + delta))
  }

  function toggleFullscreen(): void {
    fullscreen.value = !fullscreen.value
  }

  // Every preview address is on the preview host, so that origin alone is spoken to and heard.
  const origin = previewOrigin()

  function post(action: InspectorAction): void {
    postToFrame(handle.frame.value, inspectorMessage(action), origin)
  }

  function onFrameLoad(): void {
    setLoading(false)
    errorText.value = null
    // Each load brings a new document without the inspector, so the script is put in again. This
    // comes before the enable message, which needs the script there to hear it.
    injectFrameScript(handle.frame.value, INSPECTOR_SCRIPT_ID, INSPECTOR_SCRIPT)
    // Keeps element picking on across reloads, since a fresh document knows nothing of the earlier
    // mode.
    if (inspecting.value) post('enable')
    options.onLoad?.()
  }

  function onFrameError(): void {
    setLoading(false)
    errorText.value = FRAME_LOAD_ERROR
    options.onError?.('预览加载失败，请检查网络连接')
  }

  function handleMessage(data: unknown): void {
    // Anything that is not an object, null included, becomes an empty object, so the source check
    // below rejects it without throwing.
    const m = (data && typeof data === 'object' ? data : {}) as { source?: unknown; type?: unknown; data?: unknown }
    if (m.source !== 'app-iframe') return
    switch (m.type) {
      // The page's own load message ends loading too, but does not inject the inspector or call
      // `onLoad`; those belong to the frame's load event.
      case 'load':
        setLoading(false)
        errorText.value = null
        break
      case 'error': {
        // The payload is untyped, so a missing, empty or non-string message falls back to the
        // fixed error text.
        const message = (m.data as { message?: unknown } | undefined)?.message
        errorText.value = typeof message === 'string' && message ? message : FRAME_LOAD_ERROR
        setLoading(false)
        break
      }
      case 'element-selected':
        selectedElements.value = withSelected(selectedElements.value, normaliseSelected(m.data))
        break
      case 'regenerate':
        options.onRegenerate()
        break
    }
  }

  function clearElements(): void {
    selectedElements.value = []
    inspecting.value = false
    post('clear')
  }

  function removeElement(index: number): void {
    // Builds a new array because a shallow ref does not notice changes made inside the old one. An
    // index outside the list removes nothing.
    selectedElements.value = selectedElements.value.filter((_, i) => i !== index)
  }

  // Empty functions to begin with, so that unmounting can call both without checking whether they
  // were set.
  let stopMessages = () => {}
  let stopKeys = () => {}
  onMounted(() => {
    // With no usable preview host the origin is '' and the list of accepted origins is empty.
    stopMessages = listenFrameMessages({ handle, origins: origin ? [origin] : [], onMessage: (msg) => handleMessage(msg.data) })
    stopKeys = onDocumentKeydown((e) => { if (e.key === 'Escape' && fullscreen.value) fullscreen.value = false })
  })
  onBeforeUnmount(() => {
    stopMessages()
    stopKeys()
    clearTimeout(guard)
  })

  return {
    handle, loading, errorText, frameKey, fullscreen, zoom, inspecting, selectedElements,
    reload, zoomBy, toggleFullscreen, onFrameLoad, onFrameError, clearElements, removeElement, handleMessage,
  }
}
