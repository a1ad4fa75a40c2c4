/*
 * Checks which dialog may be on screen when several ask for it. A request is shown at once if it
 * is more urgent than the current one, and otherwise waits its turn until closeModal brings up the
 * next. The daily reward uses its own entry point and is never queued. The queue's state lives in
 * the module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ModalPriority, resetModalQueue, useModalQueue } from '@/core/modal-queue'

const { HIGH, NORMAL, LOW, LOWEST } = ModalPriority

describe('modal queue', () => {
  beforeEach(() => resetModalQueue())

  it('shows more urgent requests at once and queues the rest by priority, then arrival', () => {
    const q = useModalQueue()
    const shown: string[] = []
    const show = (name: string) => () => { shown.push(name) }

    expect(q.requestModal(LOW, show('low'))).toBe(true)
    expect(q.requestModal(NORMAL, show('normal'))).toBe(true)
    expect(q.requestModal(HIGH, show('high'))).toBe(true)
    expect(q.currentPriority.value).toBe(HIGH)

    // HIGH is on screen now, so these four wait, including high-2 with its equal priority.
    expect(q.requestModal(LOW, show('low-2'))).toBe(false)
    expect(q.requestModal(HIGH, show('high-2'))).toBe(false)
    expect(q.requestModal(LOW, show('low-3'))).toBe(false)
    expect(q.requestModal(NORMAL, show('normal-2'))).toBe(false)

    const order: string[] = []
    // Each close shows one waiting dialog, so the last name in shown is the new one. The replaced
    // low and normal do not return: the fifth close leaves the queue empty.
    for (let i = 0; i < 4; i++) {
      q.closeModal()
      order.push(shown[shown.length - 1])
    }
    expect(order).toEqual(['high-2', 'normal-2', 'low-2', 'low-3'])
    q.closeModal()
    expect(q.currentPriority.value).toBeNull()
  })

  it('an equal priority waits for the dialog on screen', () => {
    const q = useModalQueue()
    q.requestModal(NORMAL, () => {})
    expect(q.requestModal(NORMAL, () => {})).toBe(false)
  })

  it('the daily reward shows only on a free queue and is never remembered', () => {
    const q = useModalQueue()
    let rewards = 0
    q.requestModal(NORMAL, () => {})
    q.showDailyReward(() => { rewards++ })
    // The reward was asked for while another dialog was open. Closing that one must not bring it
    // up.
    q.closeModal()
    expect(rewards).toBe(0)
    expect(q.currentPriority.value).toBeNull()

    q.showDailyReward(() => { rewards++ })
    expect(rewards).toBe(1)
    expect(q.currentPriority.value).toBe(LOWEST)
  })

  it('canShowDailyReward needs the ready flag and a free queue', () => {
    const q = useModalQueue()
    expect(q.canShowDailyReward()).toBe(false)
    q.setDailyRewardReady(true)
    expect(q.canShowDailyReward()).toBe(true)
    // Even a LOW dialog blocks the reward while the ready flag stays set.
    q.requestModal(LOW, () => {})
    expect(q.canShowDailyReward()).toBe(false)
  })
})
