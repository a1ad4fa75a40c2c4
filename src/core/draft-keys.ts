// Where the typed texts are kept, and their removal: apart from the composable, so the auth store
// (in the entry) forgets drafts at logout without carrying the composable into the first chunk.
import type { WorkTemplate } from '../api/types'
import { storage } from './storage'

const CREATE_MODES: readonly WorkTemplate[] = ['spa', 'game']

export function createDraftKey(userId: number | string | null | undefined, mode: WorkTemplate): string {
  return `qx-create-draft-${userId ?? 'guest'}-${mode}`
}

export function changeDraftKey(workId: string): string {
  return `qx-change-draft-${workId}`
}

/** Drops the kept change text of a work once its change request went through. */
export function forgetChangeDraft(workId: string): void {
  storage.removeItem(changeDraftKey(workId))
}

/** Drops the create drafts of one account, in every mode (on logout). */
export function forgetCreateDrafts(userId: number | string | null | undefined): void {
  if (userId === null || userId === undefined) return
  for (const mode of CREATE_MODES) storage.removeItem(createDraftKey(userId, mode))
}
