// The shell's own toast, modal and loading primitives; ShellOverlays draws them.
import { reactive } from 'vue'
import { currentPageContext } from './stack'
import { runningHookPage } from './lifecycle'

export interface ToastOptions { title: string; icon?: 'success' | 'error' | 'loading' | 'none'; duration?: number }
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }

interface ModalState extends Required<ModalOptions> { id: number; resolve: (r: ModalResult) => void }

export const shellUi = reactive({
  toast: null as null | { id: number; title: string; icon: string },
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalState[],
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** A newer toast replaces the one on screen. */
export function showToast(opts: ToastOptions): Promise<void> {
  clearTimeout(toastTimer)
  const id = ++seq
  shellUi.toast = { id, title: opts.title, icon: opts.icon ?? 'none' }
  toastTimer = setTimeout(() => { if (shellUi.toast?.id === id) shellUi.toast = null }, opts.duration ?? 1500)
  return Promise.resolve()
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  shellUi.toast = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): Promise<void> {
  shellUi.loading = { title: opts.title ?? '', mask: opts.mask ?? true }
  return Promise.resolve()
}

export function hideLoading(): void {
  shellUi.loading = null
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    shellUi.modals.push({
      id: ++seq,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      resolve,
    })
  })
}

export function answerModal(id: number, confirm: boolean): void {
  const i = shellUi.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = shellUi.modals.splice(i, 1)
  m.resolve({ confirm, cancel: !confirm })
}

/** Titles pages set for themselves at run time, by page id; the page table's title stands otherwise. */
export const pageTitles = reactive(new Map<number, string>())

/**
 * Sets the navigation-bar title of a page (the page in front unless one is given); the browser
 * shows it as the document's title while that page is in front. An empty title restores the
 * page table's one.
 */
export function setNavigationBarTitle(title: string, page: { id: number } | undefined = runningHookPage() ?? currentPageContext()): Promise<void> {
  if (!page) return Promise.resolve()
  if (title) pageTitles.set(page.id, title)
  else pageTitles.delete(page.id)
  return Promise.resolve()
}
