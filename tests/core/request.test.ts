import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({
  request: vi.fn(),
  relaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: shell.request,
  relaunch: shell.relaunch,
}))

import { API_BASE_URL, APIError, apiDelete, apiGet, apiPost, apiRead, apiRequest, apiUpdate, apiUpdateNoBody, pathId } from '@/core/request'
import { storage, getAuthToken, AUTH_TOKEN_KEY } from '@/core/storage'
import { ShellError, storage as shellStorage } from '@/platform'

const answer = (status: number, data: unknown = '') => shell.request.mockResolvedValueOnce({ status, data, headers: {} })
const sentUrl = () => (shell.request.mock.calls.at(-1)![0] as { url: string }).url.slice(API_BASE_URL.length)

async function failure(p: Promise<unknown>): Promise<APIError> {
  const err = await p.then(() => { throw new Error('resolved') }, (e: unknown) => e)
  expect(err).toBeInstanceOf(APIError)
  return err as APIError
}

beforeEach(() => {
  shell.request.mockReset()
  shell.relaunch.mockClear()
  localStorage.clear()
})

describe('request address', () => {
  it.each([
    [{ a: 0, b: false }, '/x?a=0&b=false'],
    [{ a: null, b: '', c: undefined }, '/x'],
    [{ 'k y': 'a&b' }, '/x?k%20y=a%26b'],
  ])('query %j gives %s', async (query, url) => {
    answer(200, {})
    await apiRequest('/x', { query })
    expect(sentUrl()).toBe(url)
  })

  it('adds pairs after an ampersand when the path has a question mark', async () => {
    answer(200, {})
    await apiRequest('/x?p=1', { query: { q: 2 } })
    expect(sentUrl()).toBe('/x?p=1&q=2')
  })

  it('sends JSON headers under the caller\'s, the upper-cased method and a 30 s time-out, never a token', async () => {
    localStorage.clear()
    shellStorage.setItem(AUTH_TOKEN_KEY, 'secret-token')
    answer(200, {})
    await apiRequest('/x', { method: 'patch', body: '{"a":1}', headers: { 'X-A': '1' } })
    const req = shell.request.mock.calls[0][0]
    expect(req).toMatchObject({ method: 'PATCH', data: '{"a":1}', timeout: 30000, headers: { 'Content-Type': 'application/json', 'X-A': '1' } })
    expect(JSON.stringify(req)).not.toContain('secret-token')
  })

  it('maps the verbs onto methods and bodies', async () => {
    for (let i = 0; i < 6; i++) answer(200, {})
    await apiGet('/g'); await apiRead('/r'); await apiPost('/p', { a: 1 }); await apiPost('/n')
    await apiUpdate('/u', { b: 2 }); await apiUpdateNoBody('/c')
    expect(shell.request.mock.calls.map(([r]) => `${r.method} ${r.data ?? '-'}`)).toEqual([
      'GET -', 'GET -', 'POST {"a":1}', 'POST -', 'PUT {"b":2}', 'PUT -',
    ])
    answer(200, {})
    await apiDelete('/d')
    expect(shell.request.mock.calls.at(-1)![0].method).toBe('DELETE')
  })
})

describe('answers and failures', () => {
  it.each([
    [401, { error: 'token expired' }, 'token expired', 'token expired'],
    [401, '', '未授权', {}],
    [500, { error: { message: 'x', error: 'y' } }, 'x', { message: 'x', error: 'y' }],
    [500, { error: { error: 'y' } }, 'y', { error: 'y' }],
    [500, '', '请求失败', {}],
    [404, 'not json', '请求失败', {}],
  ])('%i with %j rejects with "%s"', async (status, data, message, details) => {
    answer(status, data)
    const err = await failure(apiRequest('/x', { noRedirectOn401: true }))
    expect([err.name, err.message, err.status, err.details]).toEqual(['APIError', message, status, details])
  })

  it('resolves a 2xx plain-text body as an empty record', async () => {
    answer(200, 'OK')
    await expect(apiGet('/x')).resolves.toEqual({})
  })

  it('reports a time-out or a refused connection with status -1 and the failure text', async () => {
    const timeout = new ShellError('request:fail timeout')
    shell.request.mockRejectedValueOnce(timeout)
    const err = await failure(apiGet('/x'))
    expect(err.message).toBe('网络请求失败：request:fail timeout')
    expect([err.status, err.details]).toEqual([-1, timeout])
    shell.request.mockRejectedValueOnce({ code: 7 })
    expect((await failure(apiGet('/x'))).message).toBe('网络请求失败：{"code":7}')
  })

  it('relaunches the login page on a 401 unless the call opts out, and still rejects', async () => {
    answer(401, { error: 'no' })
    await failure(apiGet('/x'))
    expect(shell.relaunch).toHaveBeenCalledWith('/pages/login/index')
    shell.relaunch.mockClear()
    answer(401, {})
    await failure(apiRead('/auth/me'))
    answer(401, {})
    await failure(apiPost('/auth/logout', undefined, { noRedirectOn401: true }))
    expect(shell.relaunch).not.toHaveBeenCalled()
  })
})

describe('path ids', () => {
  it('percent-encodes an id and refuses "." and ".." before any request', async () => {
    expect(pathId('a/b?c')).toBe('a%2Fb%3Fc')
    for (const bad of ['.', '..', '']) expect(() => pathId(bad)).toThrow(APIError)
  })
})

describe('storage adapter', () => {
  it('reads the empty text and missing keys as null, other values as text, and never throws', () => {
    shellStorage.setItem('empty', '')
    shellStorage.setItem('num', 42)
    expect([storage.getItem('empty'), storage.getItem('missing'), storage.getItem('num')]).toEqual([null, null, '42'])
    storage.setItem(AUTH_TOKEN_KEY, 't1')
    expect(getAuthToken()).toBe('t1')
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new Error('full') })
    expect(() => storage.setItem('k', 'v')).not.toThrow()
    spy.mockRestore()
    expect(storage.getItem('k')).toBeNull()
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new Error('blocked') })
    expect(storage.getItem(AUTH_TOKEN_KEY)).toBeNull()
  })
})
