import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ getLikes: vi.fn(), getComments: vi.fn(), toggleLike: vi.fn(), trackEvent: vi.fn() }))
vi.mock('@/api/square', () => ({ squareApi: api }))

import { useAppLikes, type LikeableApp } from '@/services/app-likes'

interface Work extends LikeableApp { likeCount?: number }

const make = (isMobile = true) => useAppLikes<Work>({ isMobile, getLikeCount: (w) => w.likeCount ?? 0 })
const ids = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`)

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => { resolve = a; reject = b })
  return { promise, resolve, reject }
}

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  api.getLikes.mockResolvedValue({ liked: false, count: 3 })
  api.getComments.mockResolvedValue({ comments: [], pagination: { page: 1, total: 7, totalPages: 7 } })
})

describe('loadAppLikes', () => {
  it('loads 13 new ids in waves of 6, 6 and 1, each wave after the last has finished', async () => {
    const waits = new Map<string, ReturnType<typeof deferred<{ liked: boolean; count: number }>>>()
    api.getLikes.mockImplementation((id: string) => { const d = deferred<{ liked: boolean; count: number }>(); waits.set(id, d); return d.promise })
    const likes = make()
    const done = likes.loadAppLikes(ids(13))
    const flush = () => new Promise((r) => setTimeout(r, 0))
    await flush()
    expect(api.getLikes).toHaveBeenCalledTimes(6)
    for (const id of ids(6)) waits.get(id)!.resolve({ liked: false, count: 1 })
    await flush()
    expect(api.getLikes).toHaveBeenCalledTimes(12)
    for (const id of ids(12).slice(6)) waits.get(id)!.resolve({ liked: false, count: 1 })
    await flush()
    expect(api.getLikes).toHaveBeenCalledTimes(13)
    waits.get('w12')!.resolve({ liked: true, count: 9 })
    await done
    expect(likes.getAppLikeCountFromMap({ appId: 'w12' })).toBe(9)
    expect(likes.isAppLiked({ appId: 'w12' })).toBe(true)
  })

  it('asks for a one-comment page only when the work carries no comment count', async () => {
    const likes = make()
    await likes.loadAppLikes([{ appId: 'a', commentCount: 0 }, { appId: 'b' }, 'c'])
    expect(api.getComments.mock.calls).toEqual([['b', { page: 1, limit: 1 }], ['c', { page: 1, limit: 1 }]])
    expect(likes.getAppCommentCountFromMap({ appId: 'a', commentCount: 0 })).toBe(0)
    expect(likes.getAppCommentCountFromMap({ appId: 'b' })).toBe(7)
  })

  it('sends nothing for known ids, nor in the wide layout, and retries an id whose load failed', async () => {
    const likes = make()
    await likes.loadAppLikes(['a'])
    api.getLikes.mockClear()
    await likes.loadAppLikes(['a', { appId: 'a' }])
    await make(false).loadAppLikes(['x', 'y'])
    expect(api.getLikes).not.toHaveBeenCalled()

    api.getComments.mockRejectedValueOnce(new Error('down'))
    await likes.loadAppLikes(['z'])
    expect(likes.getAppLikeCountFromMap({ appId: 'z', likeCount: 5 })).toBe(5)
    await likes.loadAppLikes(['z'])
    expect(api.getLikes).toHaveBeenCalledTimes(2)
    expect(likes.getAppLikeCountFromMap({ appId: 'z', likeCount: 5 })).toBe(3)
  })

  it('a second load naming a work whose state is still being asked for does not ask again', async () => {
    const first = deferred<{ liked: boolean; count: number }>()
    api.getLikes.mockReturnValueOnce(first.promise)
    const likes = make()
    const page = likes.loadAppLikes(['a', 'b'])
    await likes.loadAppLikes(['b', 'c'])
    expect(api.getLikes.mock.calls.map(([id]) => id)).toEqual(['a', 'b', 'c'])
    first.resolve({ liked: true, count: 4 })
    await page
    expect(likes.isAppLiked({ appId: 'a' })).toBe(true)
  })
})

describe('toggleAppLike', () => {
  it.each([
    ['likes 0 -> 1', false, 0, 1, 'like'],
    ['unlike at 0 stays 0', true, 0, 0, 'unlike'],
  ])('%s at once', async (_n, liked, count, shown, action) => {
    const likes = make()
    likes.setAppSocialState('w', { liked, count })
    const answer = deferred<{ liked: boolean; count: number }>()
    api.toggleLike.mockReturnValue(answer.promise)
    const done = likes.toggleAppLike({ appId: 'w' })
    expect(likes.getAppLikeCountFromMap({ appId: 'w' })).toBe(shown)
    expect(likes.isAppLiked({ appId: 'w' })).toBe(!liked)
    expect(api.trackEvent).toHaveBeenCalledWith('app_like', { app_id: 'w', action })
    answer.resolve({ liked: !liked, count: 42 })
    await done
    expect(likes.getAppLikeCountFromMap({ appId: 'w' })).toBe(42)
  })

  it('restores the state before the tap when the toggle fails, and keeps the comment count', async () => {
    const onLikeToggled = vi.fn()
    const likes = useAppLikes<Work>({ isMobile: false, getLikeCount: (w) => w.likeCount ?? 0, onLikeToggled })
    likes.setAppSocialState('w', { commentCount: 4 })
    api.toggleLike.mockRejectedValue(new Error('down'))
    await likes.toggleAppLike({ appId: 'w', likeCount: 8 })
    expect(likes.isAppLiked({ appId: 'w' })).toBe(false)
    expect(likes.getAppLikeCountFromMap({ appId: 'w' })).toBe(0)
    expect(likes.getAppCommentCountFromMap({ appId: 'w' })).toBe(4)
    expect(onLikeToggled).not.toHaveBeenCalled()

    // Without an entry the base count is the work's own.
    await likes.toggleAppLike({ appId: 'v', likeCount: 8 })
    expect(likes.getAppLikeCountFromMap({ appId: 'v', likeCount: 8 })).toBe(8)
  })

  it('ignores a tap while that work\'s toggle is out, so a failure cannot undo the later tap', async () => {
    const likes = make()
    const first = deferred<{ liked: boolean; count: number }>()
    api.toggleLike.mockReturnValueOnce(first.promise)
    const done = likes.toggleAppLike({ appId: 'w', likeCount: 2 })
    await likes.toggleAppLike({ appId: 'w', likeCount: 2 })
    expect(api.toggleLike).toHaveBeenCalledTimes(1)
    expect(likes.getAppLikeCountFromMap({ appId: 'w' })).toBe(3)
    first.reject(new Error('down'))
    await done
    expect(likes.getAppLikeCountFromMap({ appId: 'w' })).toBe(2)
    api.toggleLike.mockResolvedValue({ liked: true, count: 3 })
    await likes.toggleAppLike({ appId: 'w', likeCount: 2 })
    expect(api.toggleLike).toHaveBeenCalledTimes(2)
  })
})
