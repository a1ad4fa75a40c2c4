import './core/install-polyfills'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import {
  back, currentPageContext, fireAppHook, firstPageRoute, openPage, pageStack, relaunch, startStack, switchTab, watchAppVisibility,
  type PageHookName,
} from './platform'
import { APP_CONFIG } from './app-config'
import { isMobileLayout } from './core/device'
import { resolveWebPath } from './core/route-tables'
import { installStandInFakes } from './platform/fakes'
import { showStartFailure } from './core/start-failure'
import { setFingerprintIssuer } from './core/fingerprint'
import { setDailyRewardOffer } from './core/launch'
import { setSessionSource } from './core/session'
import { setCounterSender } from './core/counter-sender'
import { fetchVisitorFingerprint } from './api/auth-start'
import { postCounter } from './api/counter'
import { useAuthStore } from './stores/auth'
import { prefetchFirstFeed } from './pages/home/first-feed'

// What core takes from the layers above it, installed before anything runs.
setSessionSource(() => useAuthStore())
setFingerprintIssuer(fetchVisitorFingerprint)
setCounterSender(postCounter)
// The daily reward draws nothing at start: its code loads when it is offered.
setDailyRewardOffer(() => import('./services/daily-reward').then((m) => m.useDailyReward().checkAndShowModal()))

// The page and widget tables come in their own chunk, fetched beside this one.
const tables = import('./app-tables')

const MY_WORKS_PAGE = 'pages/my-apps/index'

// The layout is chosen once at start; styles can key on it.
const phone = isMobileLayout()
document.documentElement.dataset.layout = phone ? 'phone' : 'wide'

// A phone opening on the home page waits for its feed above all: ask for it now, beside the
// start-up (the module is a few hundred bytes and needs nothing the entry lacks). The my-works
// page asks for its first works the same way, from its own chunk, fetched beside this one.
const firstRoute = phone ? firstPageRoute({ resolve: resolveWebPath }) : ''
if (firstRoute === APP_CONFIG.entryPage) prefetchFirstFeed()
else if (firstRoute === MY_WORKS_PAGE) void import('./pages/my-apps/first-works').then((m) => m.prefetchFirstWorks(), () => {})

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
setActivePinia(pinia)
app.mount('#app')

const launchQuery = Object.fromEntries(new URLSearchParams(location.search))
// Missing fakes only take their features away; the app still starts. A production build has none.
const ready = import.meta.env.MODE !== 'production'
  ? installStandInFakes().catch((err) => console.error('[start] stand-in fakes failed', err))
  : Promise.resolve()
void ready
  .then(() => tables)
  .then((t) => t.installAppTables(app))
  .then(() => startStack({ resolve: resolveWebPath }))
  .then(() => {
    fireAppHook('launch', launchQuery)
    fireAppHook('show')
    watchAppVisibility(currentPageContext)
  }, (err) => {
    // The entry page could not be loaded (a dropped connection): say so rather than stay blank.
    console.error('[start] entry page failed', err)
    showStartFailure()
  })

setTimeout(() => { void import('./core/devconsole').then((m) => m.loadDevConsole()).catch(() => {}) }, 2000)

if (import.meta.env.MODE === 'test') {
  // Browser tests drive the shell directly.
  const hookCounts = new Map<string, number>()
  Object.assign(window, {
    __qxShell: {
      openPage,
      relaunch,
      switchTab,
      back,
      pageStack: () => pageStack().map(({ route, query }) => ({ route, query })),
      /** Counts a page's lifecycle hook from now on; read the count back with hookCount. */
      countHook(route: string, name: PageHookName) {
        const ctx = pageStack().find((p) => p.route === route)?.ctx
        if (!ctx) return false
        const key = `${route} ${name}`
        hookCounts.set(key, 0)
        let set = ctx.hooks.get(name)
        if (!set) ctx.hooks.set(name, (set = new Set()))
        set.add(() => { hookCounts.set(key, (hookCounts.get(key) ?? 0) + 1) })
        return true
      },
      hookCount: (route: string, name: PageHookName) => hookCounts.get(`${route} ${name}`) ?? 0,
    },
  })
}
