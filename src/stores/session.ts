// Who is logged in, held apart from how one logs in: the per-user stores (favourites, the support
// chat) read it here, so they need not import the login store that loads them.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { User } from '../api/auth'

export const useSessionStore = defineStore('session', () => {
  const user = ref<User | null>(null)
  return { user }
})
