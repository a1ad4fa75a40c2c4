// Imported first by the entry module: imports are evaluated before the entry's own statements,
// so the facilities must be installed by a module of their own to precede every other module.
import { installPolyfills } from './polyfills'

installPolyfills()
