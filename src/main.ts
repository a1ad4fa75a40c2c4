import { installPolyfills } from './core/polyfills'
installPolyfills()

import { createApp, defineAsyncComponent, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import { back, fireAppHook, openPage, pageStack, setPageLoader, startStack, watchAppVisibility } from './platform'
import { isMobileLayout } from './core/device'
import { resolveWebPath } from './core/route-tables'
import { loadDevConsole } from './core/devconsole'
import { registerGlobalComponents } from './core/global-components'
import { installStandInFakes } from './platform/fakes'

const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

setPageLoader(async (route) => {
  const load = pageModules[`./${route}.vue`]
  if (!load) throw new Error(`no module for page ${route}`)
  return (await load()).default
})

// The layout is chosen once at start; styles can key on it.
document.documentElement.dataset.layout = isMobileLayout() ? 'phone' : 'wide'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
setActivePinia(pinia)
registerGlobalComponents(app, import.meta.glob('./components/{qx-ui,mobile,shared}/*.vue'), defineAsyncComponent)
app.mount('#app')

const launchQuery = Object.fromEntries(new URLSearchParams(location.search))
const ready = import.meta.env.MODE !== 'production' ? installStandInFakes() : Promise.resolve()
void ready.then(() => startStack({ resolve: resolveWebPath })).then(() => {
  fireAppHook('launch', launchQuery)
  fireAppHook('show')
  watchAppVisibility()
})

setTimeout(() => loadDevConsole(), 2000)

if (import.meta.env.MODE === 'test') {
  // Browser tests drive the shell directly.
  Object.assign(window, {
    __qxShell: { openPage, back, pageStack: () => pageStack().map(({ route, query }) => ({ route, query })) },
  })
}
