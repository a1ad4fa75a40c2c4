/*
 * Checks the state behind the toast, the confirm dialog and the comment sheet, without drawing any
 * of them. The toast is one state for its callers, while each useConfirm call makes its own.
 * confirm opens the dialog and returns a promise, which handleConfirm settles with true and
 * handleCancel with false. Fake timers let the delays be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetToast, useToast } from '@/core/toast'
import { useConfirm } from '@/core/confirm'
import { resetCommentDialog, useCommentDialog } from '@/components/shared/comments/comment-dialog'

beforeEach(() => vi.useFakeTimers())
afterEach(() => { resetToast(); resetCommentDialog(); vi.useRealTimers() })

describe('shell toast', () => {
  it('a second message 500 ms later replaces the first and stays 2000 ms from its own start', () => {
    const { show, message, visible } = useToast()
    show('first')
    vi.advanceTimersByTime(500)
    show('second')
    expect(message.value).toBe('second')
    // The first message's timer would have run out 1500 ms after the second began, so still being
    // visible at 1999 ms shows that it no longer counts.
    vi.advanceTimersByTime(1999)
    expect(visible.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(visible.value).toBe(false)
  })

  it('is one state for every caller', () => {
    useToast().show('hello', 100)
    expect(useToast().message.value).toBe('hello')
    vi.advanceTimersByTime(100)
    expect(useToast().visible.value).toBe(false)
  })
})

describe('useConfirm', () => {
  it('answers once, true on confirm and false on cancel', async () => {
    const c = useConfirm()
    const yes = c.confirm({ title: 'A' })
    expect(c.isOpen.value).toBe(true)
    c.handleConfirm()
    c.handleCancel()
    await expect(yes).resolves.toBe(true)
    const no = c.confirm()
    c.handleCancel()
    await expect(no).resolves.toBe(false)
    expect(c.isOpen.value).toBe(false)
  })

  it('keeps the fields a later request leaves out', () => {
    const c = useConfirm()
    void c.confirm({ type: 'danger', message: '删除？', confirmText: '删除' })
    c.handleCancel()
    void c.confirm({ title: '再次确认' })
    // Only the title came with the second request; the rest carries over, so a caller wanting a
    // neutral dialog after a "danger" one must pass the type itself.
    expect(c.options.value).toEqual({ title: '再次确认', message: '删除？', confirmText: '删除', type: 'danger' })
  })

  it('answers an unanswered question false when a newer one takes the dialog', async () => {
    const c = useConfirm()
    // Without an answer here, the first caller would wait forever on its promise.
    const older = c.confirm({ title: 'old' })
    const newer = c.confirm({ title: 'new' })
    await expect(older).resolves.toBe(false)
    c.handleConfirm()
    await expect(newer).resolves.toBe(true)
  })

  it('gives each caller its own state', () => {
    const a = useConfirm()
    const b = useConfirm()
    void a.confirm()
    expect(b.isOpen.value).toBe(false)
  })
})

describe('comment sheet state', () => {
  it('clears the work 350 ms after closing unless reopened', () => {
    const d = useCommentDialog()
    d.openComments('A')
    d.closeComments()
    expect(d.visible.value).toBe(false)
    expect(d.activeAppId.value).toBe('A')
    vi.advanceTimersByTime(200)
    d.openComments('B')
    // This reaches 400 ms after the close, past the 350 ms mark, so a clearing still pending from
    // it would have wiped work B.
    vi.advanceTimersByTime(200)
    expect(d.activeAppId.value).toBe('B')
    d.closeComments()
    vi.advanceTimersByTime(350)
    expect(d.activeAppId.value).toBeNull()
  })
})
