// Page and app lifecycle. Page hooks register on the page they are set up in (provided by the
// stack's page host); outside a page they do nothing.
import { getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'

export type PageHookName =
  | 'load' | 'show' | 'ready' | 'hide' | 'unload'
  | 'backPress' | 'pageScroll' | 'reachBottom' | 'pullDownRefresh'

type AnyHook = (arg?: any) => unknown // eslint-disable-line @typescript-eslint/no-explicit-any

export interface PageContext {
  id: number
  route: string
  query: Record<string, string>
  hooks: Map<PageHookName, Set<AnyHook>>
  /** The page's scroll container, once mounted. */
  scrollEl?: HTMLElement
  /** One-time query a tab switch was asked with. */
  handoff?: Record<string, string>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('qx-page')

let nextId = 0
export function createPageContext(route: string, query: Record<string, string> = {}): PageContext {
  return { id: ++nextId, route, query, hooks: new Map() }
}

export function providePageContext(ctx: PageContext): void {
  provide(PAGE_CONTEXT, ctx)
}

export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

let hookPage: PageContext | null = null

/** The page whose lifecycle hook is running: a page drawn below the top names itself, not the top. */
export function runningHookPage(): PageContext | null {
  return hookPage
}

/** Runs a page hook; for backPress, true when any handler asked to keep the page. */
export function firePageHook(ctx: PageContext, name: PageHookName, arg?: unknown): boolean {
  let kept = false
  const outer = hookPage
  hookPage = ctx
  try {
    for (const h of [...(ctx.hooks.get(name) ?? [])]) {
      try {
        if (h(arg) === true) kept = true
      } catch (err) {
        console.error(`[lifecycle] ${name} hook of ${ctx.route} failed`, err)
      }
    }
  } finally {
    hookPage = outer
  }
  return kept
}

function register(name: PageHookName, hook: AnyHook): void {
  const ctx = usePageContext()
  if (!ctx) return
  let set = ctx.hooks.get(name)
  if (!set) ctx.hooks.set(name, (set = new Set()))
  set.add(hook)
  onBeforeUnmount(() => set!.delete(hook))
}

export type Query = Record<string, string>

export const onLoad = (hook: (query: Query) => void) => register('load', hook)
/** The argument is the one-time hand-off of a tab switch, when there is one. */
export const onShow = (hook: (handoff?: Query) => void) => register('show', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
/** Return true to keep the page. */
export const onBackPress = (hook: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', hook)
export const onPageScroll = (hook: (e: { scrollTop: number }) => void) => register('pageScroll', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)

// App lifecycle: launch once, then show and hide with the document's visibility.
type AppHook = (arg?: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any
const appHooks = { launch: new Set<AppHook>(), show: new Set<AppHook>(), hide: new Set<AppHook>() }

export const onAppLaunch = (hook: (query: Query) => void) => { appHooks.launch.add(hook); return () => appHooks.launch.delete(hook) }
export const onAppShow = (hook: () => void) => { appHooks.show.add(hook); return () => appHooks.show.delete(hook) }
export const onAppHide = (hook: () => void) => { appHooks.hide.add(hook); return () => appHooks.hide.delete(hook) }

export function fireAppHook(name: keyof typeof appHooks, arg?: unknown): void {
  for (const h of [...appHooks[name]]) {
    try { h(arg) } catch (err) { console.error(`[lifecycle] app ${name} failed`, err) }
  }
}

let visibilityWatched = false
/**
 * Shows and hides the app with the document's visibility. The page in front hides and shows with
 * it, as it does when another page covers it: its polling stops while the app is away.
 */
export function watchAppVisibility(frontPage: () => PageContext | undefined = () => undefined): void {
  if (visibilityWatched || typeof document === 'undefined') return
  visibilityWatched = true
  document.addEventListener('visibilitychange', () => {
    const page = frontPage()
    if (document.hidden) {
      if (page) firePageHook(page, 'hide')
      fireAppHook('hide')
    } else {
      fireAppHook('show')
      if (page) firePageHook(page, 'show')
    }
  })
}
