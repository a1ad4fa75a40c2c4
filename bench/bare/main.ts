// The yardstick of the load benchmark: a bare Vue 3 page of 20 image cards, nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
