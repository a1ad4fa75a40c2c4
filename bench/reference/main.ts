// The like-for-like yardstick of the load benchmark: the phone home's first screen drawn by a bare
// Vue 3 page from the same API addresses, asked in the same order, and nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
