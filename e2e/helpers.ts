// Shared helpers for browser tests against the stand-in (started by the Playwright config).
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { asRecord, asText } from '../src/api/mappers'

/** The stand-in's API base address (follows QX_PORT_OFFSET). */
export const API = hostUrl('api')

/** Seeded demo accounts; phones are the 11 digits a user types. */
export const DEMO = {
  /** Verified main account that may create sub-accounts; owns the three sub-accounts. */
  manager: { phone: '13800000001', id: 1000000001, username: 'manager' },
  /** Verified main account without the sub-account right. */
  creator: { phone: '13800000002', id: 1000000002, username: 'creator' },
  /** Main account whose e-mail is not verified. */
  newbie: { phone: '13800000003', id: 1000000003, username: 'newbie' },
  /** Administrator: may delete any comment. */
  moderator: { phone: '13800000007', id: 1000000007, username: 'moderator' },
  /** Sub-account of the manager: log in with the manager's phone, username and password. */
  sub: { mainPhone: '13800000001', username: 'team-a', password: 'sub-pass-1234', id: 1000000004 },
} as const

function requestOf(target: Page | BrowserContext | APIRequestContext): APIRequestContext {
  if ('request' in target) return target.request
  return target
}

/** Puts every stand-in state back to its seed (accounts, sessions, records, fail rules). */
export async function resetStandIn(target: Page | BrowserContext | APIRequestContext): Promise<void> {
  const res = await requestOf(target).post(`${API}/__test/reset`)
  if (!res.ok()) throw new Error(`reset failed: ${res.status()}`)
}

/**
 * Logs in by phone code through the stand-in's API. Use a page or its context: their request
 * client shares the browser's cookie jar, so the page then holds the session cookie.
 * Returns the login answer ({user, token}).
 */
export async function loginAs(target: Page | BrowserContext, phone: string): Promise<{ user: { id: number }; token: string }> {
  const req = target.request
  const sent = await req.post(`${API}/auth/send-code`, { data: { phone } })
  if (!sent.ok()) throw new Error(`send-code failed: ${sent.status()} ${await sent.text()}`)
  const code = asText((await answerOf(sent)).code)
  const res = await req.post(`${API}/auth/login/v2`, { data: { phone, code } })
  if (!res.ok()) throw new Error(`login failed: ${res.status()} ${await res.text()}`)
  return res.json()
}

/** A stand-in answer as a loose record: a road reads its members with the app's readers. */
export async function answerOf(res: { json(): Promise<unknown> }): Promise<Record<string, unknown>> {
  return asRecord(await res.json())
}

/** The answer of a GET on the stand-in's API (the path after the base address), as a loose record. */
export async function getAnswer(page: Page, path: string): Promise<Record<string, unknown>> {
  return answerOf(await page.request.get(`${API}${path}`))
}

/** Logs in as the demo sub-account (password login), cookie in the page's jar. */
export async function loginAsSubAccount(target: Page | BrowserContext): Promise<{ user: { id: number }; token: string }> {
  const { mainPhone, username, password } = DEMO.sub
  const res = await target.request.post(`${API}/auth/sub-account-login`, { data: { phone: mainPhone, username, password } })
  if (!res.ok()) throw new Error(`sub-account login failed: ${res.status()} ${await res.text()}`)
  return res.json()
}

/** What the stand-in recorded under a kind (e.g. "counter" for analytics reports). */
export async function records<T = Record<string, unknown>>(target: Page | BrowserContext | APIRequestContext, kind: string): Promise<T[]> {
  const res = await requestOf(target).get(`${API}/__test/records/${encodeURIComponent(kind)}`)
  const body = (await res.json()) as { items: T[] }
  return body.items
}

/** Makes the next call of a route answer with the given status and body. */
export async function failNext(
  target: Page | BrowserContext | APIRequestContext,
  rule: { path: string; method?: string; status?: number; body?: unknown },
): Promise<void> {
  await requestOf(target).post(`${API}/__test/fail`, { data: rule })
}

/** Logs in through an open login modal with the phone code the stand-in hands back. */
export async function loginInModal(page: Page, phone: string): Promise<void> {
  const login = page.locator('.login-modal')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '发送验证码' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await login.locator('.qx-checkbox__box').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * A fresh stand-in and the demo creator logged in, with the first-run dialogs (privacy terms,
 * the editor's and the feed's guides, the daily reward) already behind them.
 */
export async function startAsCreator(page: Page): Promise<void> {
  await resetStandIn(page)
  await page.addInitScript((id) => {
    localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    localStorage.setItem(`qx-edit-guide-done-${id}`, JSON.stringify('1'))
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
    const day = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    localStorage.setItem(`daily_reward_shown_${id}_${day}`, JSON.stringify('1'))
  }, DEMO.creator.id)
  await loginAs(page, DEMO.creator.phone)
}
