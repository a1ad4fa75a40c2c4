import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
const fp = vi.hoisted(() => ({ stored: '', visitor: vi.fn(), event: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: shell.request }))
vi.mock('@/core/fingerprint', () => ({ getStoredFingerprint: () => fp.stored, getVisitorFingerprint: fp.visitor }))
vi.mock('@/core/tracking', () => ({ buildSquareEvent: fp.event }))

import { API_BASE_URL } from '@/core/request'
import { squareApi } from '@/api/square'

const sent = () => shell.request.mock.calls.map(([r]) => `${r.method} ${r.url.slice(API_BASE_URL.length)}${r.data === undefined ? '' : ` ${r.data}`}`)

beforeEach(() => {
  fp.stored = ''
  fp.visitor.mockReset().mockResolvedValue('fp1')
  fp.event.mockReset().mockResolvedValue({ event: 'x' })
  shell.request.mockReset().mockResolvedValue({ status: 200, data: {}, headers: {} })
})

describe('plaza requests', () => {
  it.each<[string, () => Promise<unknown>, string, string?]>([
    ['plain list has no query', () => squareApi.getApps(), 'GET /square/apps'],
    ['trending is not sent, page 0 is', () => squareApi.getApps({ sort: 'trending', page: 0 }), 'GET /square/apps?page=0'],
    ['filters in order before the fingerprint', () => squareApi.getApps({ forkable: true, category: 'tool', sort: 'latest', limit: 20 }), 'GET /square/apps?limit=20&category=tool&sort=latest&forkable=true&fingerprint=f+1', 'f 1'],
    ['empty topic and category are dropped', () => squareApi.getApps({ topic: '', category: '' }), 'GET /square/apps'],
    ['search form-encodes a blank', () => squareApi.search('a b', { page: 2, sort: 'trending' }), 'GET /square/search?q=a+b&page=2'],
    ['search keeps a non-default sort', () => squareApi.search('x&y', { sort: 'latest' }), 'GET /square/search?q=x%26y&sort=latest'],
    ['top exposure without a limit', () => squareApi.getTopExposure(), 'GET /square/top-exposure'],
    ['hot topic', () => squareApi.getHotTopic({ page: 2, limit: 20 }), 'GET /square/topics/bd1?page=2&limit=20'],
    ['topic slug encoded', () => squareApi.getTopic('a/b c'), 'GET /square/topics/a%2Fb%20c'],
    ['work detail id encoded', () => squareApi.getApp('x?y'), 'GET /square/apps/x%3Fy'],
    ['liked works default paging', () => squareApi.getLikedApps(), 'GET /user/liked-apps?page=1&limit=10'],
    ['commented works paging', () => squareApi.getCommentedApps({ page: 3 }), 'GET /user/commented-apps?page=3&limit=10'],
    ['comments paging', () => squareApi.getComments('w1', { page: 1, limit: 10 }), 'GET /comment/apps/w1/comments?page=1&limit=10'],
    ['comment without parent', () => squareApi.postComment('w1', { content: '<p>hi</p>' }), 'POST /comment/apps/w1/comments {"content":"<p>hi</p>"}'],
    ['reply carries its parent', () => squareApi.postComment('w1', { content: 'r', parentId: 9 }), 'POST /comment/apps/w1/comments {"content":"r","parentId":9}'],
    ['comment delete', () => squareApi.deleteComment('w1', 9), 'DELETE /comment/apps/w1/comments/9'],
    ['like state with fingerprint', () => squareApi.getLikes('w1'), 'GET /like/apps/w1/likes?fingerprint=fp1'],
    ['like toggle body', () => squareApi.toggleLike('w1'), 'POST /like/apps/w1/likes {"fingerprint":"fp1"}'],
    ['ids joined and encoded', () => squareApi.getAppsByIds(['a', 'b']), 'GET /square/apps/by-ids?ids=a%2Cb'],
  ])('%s', async (_name, call, expected, stored = '') => {
    fp.stored = stored
    await call()
    expect(sent()).toEqual([expected])
  })

  it.each(['.', '..'])('refuses the id %s before any request', async (id) => {
    await expect(squareApi.getApp(id)).rejects.toMatchObject({ name: 'APIError' })
    await expect(squareApi.getComments(id)).rejects.toMatchObject({ name: 'APIError' })
    await expect(squareApi.getTopic(id)).rejects.toMatchObject({ name: 'APIError' })
    expect(shell.request).not.toHaveBeenCalled()
  })

  it('fails a like before any request when the fingerprint cannot be had', async () => {
    fp.visitor.mockRejectedValue(new Error('fingerprint missing in response'))
    await expect(squareApi.toggleLike('w1')).rejects.toThrow('fingerprint missing in response')
    expect(shell.request).not.toHaveBeenCalled()
  })

  it('posts a plaza event and swallows every failure', async () => {
    await squareApi.trackEvent('app_open', { app_id: 'w1' })
    expect(fp.event).toHaveBeenCalledWith('app_open', { app_id: 'w1' })
    expect(sent()).toEqual(['POST /square/event {"event":"x"}'])
    shell.request.mockResolvedValue({ status: 500, data: {}, headers: {} })
    await expect(squareApi.trackEvent('app_open')).resolves.toBeUndefined()
    fp.event.mockRejectedValue(new Error('no fingerprint'))
    await expect(squareApi.trackEvent('app_open')).resolves.toBeUndefined()
  })

  it('gives a list answer without apps an empty list and keeps pagination readable', async () => {
    shell.request.mockResolvedValue({ status: 200, data: { pagination: { page: 2, totalPages: 3 } }, headers: {} })
    const list = await squareApi.getApps()
    expect(list.apps).toEqual([])
    expect(list.pagination).toMatchObject({ page: 2, total: 0, totalPages: 3 })
  })
})
