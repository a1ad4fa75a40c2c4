// First-run consent to the user agreement and privacy policy. One shared reactive flag, so that
// an agreement taken on one page closes the consent dialog of every page on the stack.
import { ref, readonly } from 'vue'
import { emit, storage } from '../platform'

export const PRIVACY_STORAGE_KEY = 'bb_rwhdouw_pcwxse'
export const PRIVACY_AGREED_VALUE = 'agreed'
export const PRIVACY_AGREED_EVENT = 'privacy-agreed'

/** True only when the stored value is exactly "agreed"; an unreadable storage counts as no consent. */
export function isPrivacyAgreed(): boolean {
  try {
    return storage.getItem(PRIVACY_STORAGE_KEY) === PRIVACY_AGREED_VALUE
  } catch {
    return false
  }
}

/** Stores the consent; a storage failure is ignored (the next start asks again). */
export function setPrivacyAgreed(): void {
  try {
    storage.setItem(PRIVACY_STORAGE_KEY, PRIVACY_AGREED_VALUE)
  } catch {
    /* the dialog still closes for this run */
  }
}

const agreedThisRun = ref(false)

/** Read by the consent dialogs: whether consent was given in this run. */
export const privacyAgreedInSession = readonly(agreedThisRun)

/** Agreement from the consent dialog: store, announce, and close every consent dialog. */
export function agreePrivacy(): void {
  setPrivacyAgreed()
  agreedThisRun.value = true
  emit(PRIVACY_AGREED_EVENT)
}

/** For tests: forget the in-memory agreement. */
export function resetPrivacyState(): void {
  agreedThisRun.value = false
}
