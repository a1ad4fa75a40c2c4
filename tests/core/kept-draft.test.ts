/*
 * Checks that text typed into a field is kept in storage under a key and can be brought back. A
 * change to the text starts a 300 ms wait before the write; hiding the app or stopping the scope
 * writes at once. The key may be null at first, and its arrival decides whether stored text fills
 * the field or typed text is stored. Fake timers drive the wait, and storage is cleared before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createDraftKey, forgetCreateDrafts, useKeptDraft } from '@/core/kept-draft'
import { fireAppHook, storage } from '@/platform'

const kept = (key: string) => storage.getItem(key) || null

/**
 * The effect scope plays the part of a page: stopping it ends the watchers as leaving the page
 * would. Key and text are refs so that a test can change them afterwards.
 */
function keep(key: string | null = 'k1', initial = '') {
  const scope = effectScope()
  const keyRef = ref<string | null>(key)
  const text = ref(initial)
  const draft = scope.run(() => useKeptDraft({ key: keyRef, text }))!
  return { scope, key: keyRef, text, draft }
}

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
})
afterEach(() => { vi.useRealTimers() })

describe('a kept draft', () => {
  it('keeps the text 300 ms after the last change, and drops it once the text is emptied', async () => {
    const d = keep()
    d.text.value = '做一个'
    await vi.advanceTimersByTimeAsync(200)
    // This second change restarts the wait, so the write is due 500 ms after the first one, not
    // 300.
    d.text.value = '做一个记账本'
    await vi.advanceTimersByTimeAsync(299)
    expect(kept('k1')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(kept('k1')).toBe('做一个记账本')
    // Text made of spaces counts as empty and removes the entry.
    d.text.value = '  '
    await vi.advanceTimersByTimeAsync(300)
    expect(kept('k1')).toBeNull()
    d.scope.stop()
  })

  it('puts the kept text back on restore, and says when there is none', () => {
    storage.setItem('k1', '上次写的')
    const d = keep()
    // With a key known from the start, stored text is not loaded until restore is called.
    expect(d.text.value).toBe('')
    expect(d.draft.restore()).toBe(true)
    expect(d.text.value).toBe('上次写的')
    const none = keep('k2')
    expect(none.draft.restore()).toBe(false)
    expect(none.text.value).toBe('')
  })

  it('waits for its key: an empty text then takes what is kept there, a typed one is kept there', async () => {
    storage.setItem('user-k', '账号下的草稿')
    const empty = keep(null)
    empty.key.value = 'user-k'
    // The key change is handled on the next tick, not during the assignment.
    await nextTick()
    expect(empty.text.value).toBe('账号下的草稿')

    const typed = keep(null)
    typed.text.value = '登录前写的'
    await vi.advanceTimersByTimeAsync(300)
    // Without a key there is nowhere to write, so the entry from the first half is still alone.
    expect(storage.keys()).toEqual(['user-k'])
    typed.key.value = 'other-k'
    await nextTick()
    expect(kept('other-k')).toBe('登录前写的')
  })

  it('forgets every key it wrote and a write still waiting', async () => {
    const d = keep('guest-k')
    d.text.value = '游客写的'
    await vi.advanceTimersByTimeAsync(300)
    d.key.value = 'user-k'
    await nextTick()
    d.text.value = '游客写的，登录后补充'
    d.draft.forget()
    // Letting the wait run out shows that forget cancelled the pending write. Otherwise user-k
    // would reappear now.
    await vi.advanceTimersByTimeAsync(300)
    expect(kept('guest-k')).toBeNull()
    expect(kept('user-k')).toBeNull()
  })

  it('keeps nothing of a quiet change', async () => {
    storage.setItem('k1', '保留')
    const d = keep()
    d.draft.restore()
    d.draft.quietly(() => { d.text.value = '' })
    await vi.advanceTimersByTimeAsync(300)
    expect(kept('k1')).toBe('保留')
  })

  it.each([
    ['the app is hidden (a reload)', (_d: ReturnType<typeof keep>) => fireAppHook('hide')],
    ['its page goes away', (d: ReturnType<typeof keep>) => d.scope.stop()],
  ])('writes a waiting change at once when %s', (_, end) => {
    const d = keep()
    d.text.value = '刚刚输入'
    // No timer or tick passes between the change and this call, so a write left to a later tick
    // would come too late.
    end(d)
    expect(kept('k1')).toBe('刚刚输入')
    d.scope.stop()
  })
})

describe('create drafts on logout', () => {
  it('drops both modes of the account and leaves the guest and other accounts alone', () => {
    const keys = [createDraftKey(7, 'spa'), createDraftKey(7, 'game'), createDraftKey(null, 'spa'), createDraftKey(8, 'spa')]
    for (const k of keys) storage.setItem(k, 'x')
    forgetCreateDrafts(7)
    // Of the four entries the two for account 7 go. A null account is stored under the word guest.
    expect(storage.keys().sort()).toEqual(['qx-create-draft-8-spa', 'qx-create-draft-guest-spa'])
  })
})
