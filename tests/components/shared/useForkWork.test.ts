import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const forkApp = vi.hoisted(() => vi.fn())
vi.mock('@/api/app', async (orig) => {
  const real = await orig<typeof import('@/api/app')>()
  return { ...real, appApi: { ...real.appApi, forkApp } }
})

import { forkedEditorAddress, useForkWork, type UseForkWorkOptions } from '@/components/shared/useForkWork'

function setup(extra: Partial<UseForkWorkOptions> = {}) {
  const onForked = vi.fn()
  const onConfirm = vi.fn()
  const fork = useForkWork({ workId: () => 'w1', onForked, onConfirm, ...extra })
  fork.openDialog()
  return { fork, onForked, onConfirm }
}

describe('useForkWork', () => {
  beforeEach(() => { forkApp.mockReset() })

  it('copies the work once, closes the dialog and hands over the copy', async () => {
    let answer: (v: { appId: string }) => void = () => {}
    forkApp.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }))
    const { fork, onForked, onConfirm } = setup()
    const first = fork.confirmFork('我的版本')
    void fork.confirmFork('我的版本')
    expect(fork.forking.value).toBe(true)
    answer({ appId: 'copy-1' })
    await first
    expect(forkApp.mock.calls).toEqual([['w1', '我的版本']])
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onForked).toHaveBeenCalledWith('copy-1')
    expect([fork.dialogOpen.value, fork.forking.value, fork.forkError.value]).toEqual([false, false, ''])
  })

  it.each([
    ['a failure with its message', () => forkApp.mockRejectedValueOnce(new Error('次数已用完')), {}, '次数已用完'],
    ['a failure without one', () => forkApp.mockRejectedValueOnce(new Error('')), {}, '魔改失败，请重试'],
    ['a screen fallback', () => forkApp.mockRejectedValueOnce(new Error('')), { fallbackText: '魔改失败' }, '魔改失败'],
    ['an answer without the copy id', () => forkApp.mockResolvedValueOnce({ appId: '' }), {}, '魔改失败，请重试'],
  ])('%s keeps the dialog open with its text', async (_name, arrange, extra, text) => {
    arrange()
    const { fork, onForked } = setup(extra)
    await fork.confirmFork('名')
    expect([fork.dialogOpen.value, fork.forkError.value]).toEqual([true, text])
    expect(onForked).not.toHaveBeenCalled()
  })

  it.each([
    ['no work', { workId: () => null }, '名', []],
    ['a blank name when names are trimmed', { trimName: true }, '   ', []],
    ['a padded name when names are trimmed', { trimName: true }, '  新名 ', [['w1', '新名']]],
    ['a padded name otherwise', {}, ' 新名 ', [['w1', ' 新名 ']]],
  ])('%s', async (_name, extra, name, calls) => {
    forkApp.mockResolvedValue({ appId: 'c' })
    const { fork } = setup(extra)
    await fork.confirmFork(name)
    await flushPromises()
    expect(forkApp.mock.calls).toEqual(calls)
  })

  it.each([
    ['a b', undefined, '/edit/a%20b?forked=1'],
    ['c1', 'home feed', '/edit/c1?forked=1&source=home%20feed'],
  ])('opens the copy %s from %s at %s', (appId, source, address) => {
    expect(forkedEditorAddress(appId, source)).toBe(address)
  })
})
