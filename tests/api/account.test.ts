import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: shell.request }))

import { API_BASE_URL } from '@/core/request'
import { fetchVisitorFingerprint, requestLoginCode, registerAccount } from '@/api/auth'
import { listSubAccounts, resetSubAccountPassword, gradeSubAccountApp, setSubAccountNote } from '@/api/subAccounts'
import { getChatHistory, getTodayChat, makeChatSessionId, deleteChatSession } from '@/api/support'
import { fetchHistory, removeFavorite } from '@/api/user'
import { confirmQueueTask } from '@/api/queue'

const sent = () => shell.request.mock.calls.map(([r]) => `${r.method} ${r.url.slice(API_BASE_URL.length)}${r.data === undefined ? '' : ` ${r.data}`}`)

beforeEach(() => {
  shell.request.mockReset()
  shell.request.mockResolvedValue({ status: 200, data: {}, headers: {} })
})

describe('account endpoints', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['sub-accounts without paging', () => listSubAccounts({}), 'GET /sub-accounts'],
    ['sub-accounts page 2', () => listSubAccounts({ page: 2 }), 'GET /sub-accounts?page=2'],
    ['page 0 left out', () => listSubAccounts({ page: 0, pageSize: 20 }), 'GET /sub-accounts?pageSize=20'],
    ['login code, phone only', () => requestLoginCode('13800000002'), 'POST /auth/send-code {"phone":"13800000002"}'],
    ['login code for registration', () => requestLoginCode('13800000002', 'register', 'INV'), 'POST /auth/send-code {"phone":"13800000002","purpose":"register","invitation_code":"INV"}'],
    // The empty answer holds no user, so the registration fails after sending.
    ['registration without empty fields', () => registerAccount({ phone: 'p', code: 'c', invitation_code: '' }).catch(() => undefined), 'POST /auth/register {"phone":"p","code":"c"}'],
    ['password reset body', () => resetSubAccountPassword(5), 'PUT /sub-accounts/5/password {}'],
    ['clearing a grade', () => gradeSubAccountApp(5, 'w 1', null), 'PUT /sub-accounts/5/apps/w%201/grade {"grade":null}'],
    ['clearing a note', () => setSubAccountNote(5, null), 'PUT /sub-accounts/5/note {"note":null}'],
    ['chat history', () => getChatHistory('f p', 30), 'GET /support/chat/history?limit=30&fingerprint=f%20p'],
    ['today without fingerprint', () => getTodayChat(), 'GET /support/chat/today'],
    ['chat delete', () => deleteChatSession('2026-05-01', 'x'), 'DELETE /support/chat/2026-05-01?fingerprint=x'],
    ['history page', () => fetchHistory(), 'GET /user/history?page=1'],
    ['encoded favourite id', () => removeFavorite('a/b'), 'DELETE /user/favorites/a%2Fb'],
    ['queue confirm', () => confirmQueueTask(7), 'PUT /queue/7/confirm'],
  ])('%s', async (_name, call, expected) => {
    await call()
    expect(sent()).toEqual([expected])
  })

  it.each(['.', '..'])('refuses the id %s before any request', async (id) => {
    await expect(removeFavorite(id)).rejects.toMatchObject({ name: 'APIError' })
    await expect(setSubAccountNote(id, 'n')).rejects.toMatchObject({ name: 'APIError' })
    expect(shell.request).not.toHaveBeenCalled()
  })

  it('makes the chat session id from identity and date', () => {
    expect(makeChatSessionId(42, '2026-05-01')).toBe('42_2026-05-01')
    expect(makeChatSessionId('fp')).toMatch(/^fp_\d{4}-\d{2}-\d{2}$/)
  })

  it.each([
    [{ fingerprint: 'a' }, 'a'],
    [{ fingerprint: '', visitorFingerprint: 'b' }, 'b'],
    [{ data: { visitor_fingerprint: 'c' } }, 'c'],
    [{ data: {} }, ''],
  ])('reads the fingerprint from %j', async (data, expected) => {
    shell.request.mockResolvedValueOnce({ status: 200, data, headers: {} })
    await expect(fetchVisitorFingerprint()).resolves.toBe(expected)
  })
})
