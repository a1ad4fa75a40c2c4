// Dialogs that many screens carry but few users open: their code arrives when one first shows.
import { defineAsyncComponent } from 'vue'

export const LazyLoginModal = defineAsyncComponent(() => import('@/components/login/LoginModal.vue'))
export const LazyForkConfirmModal = defineAsyncComponent(() => import('@/components/shared/ForkConfirmModal.vue'))
