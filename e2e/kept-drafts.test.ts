// A typed description and a typed change request survive a reload of the page; a description
// handed over by address wins over the kept one.
import { expect, test, type Page } from '@playwright/test'
import { DEMO, loginAs, resetStandIn } from './helpers'

const active = (page: Page) => page.locator('.qx-page--active')
/**
 * Returns the raw stored text, or null when the key is absent. The callback runs in the browser
 * and cannot see the test's variables, so the key is passed as an argument.
 */
const kept = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Drafts are kept per account and per mode: this is the creator's key for the mode the page opens
 * in, and the game mode's key ends in -game.
 */
const CREATE_KEY = `qx-create-draft-${DEMO.creator.id}-spa`

// The order matters: the reset drops the sessions, so a login made before it would be lost.
// Logging in before any goto makes the first load a logged-in one.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await loginAs(page, DEMO.creator.phone)
})

test('the create composer gets its text back after a reload; a handed-over description replaces it', async ({ page }) => {
  await page.goto('/create')
  const input = active(page).getByRole('textbox', { name: '描述' })
  await input.fill('做一个记录每天喝水量的小工具')
  await page.reload()
  await expect(active(page).getByRole('textbox', { name: '描述' })).toHaveValue('做一个记录每天喝水量的小工具')
  expect(await kept(page, CREATE_KEY)).toContain('喝水量')

  await page.goto(`/create?prompt=${encodeURIComponent('做一个番茄钟，带统计图表')}`)
  await expect(active(page).getByRole('textbox', { name: '描述' })).toHaveValue('做一个番茄钟，带统计图表')
  // The field can show the text before the draft is written. Waiting for the stored value keeps
  // the next goto from leaving the page too early and finding the old draft.
  await expect.poll(() => kept(page, CREATE_KEY)).toContain('番茄钟')
  await page.goto('/create')
  await expect(active(page).getByRole('textbox', { name: '描述' })).toHaveValue('做一个番茄钟，带统计图表')
})

test('each mode keeps its own description', async ({ page }) => {
  await page.goto('/create')
  await active(page).getByRole('tab', { name: /Ombrak/ }).click()
  await active(page).getByRole('textbox', { name: '描述' }).fill('做一个像素风的跳跃小游戏')
  await page.reload()
  // A reload comes back in the default mode, whose field is empty because nothing was typed there.
  // The game text returns once its tab is chosen, and the default mode's key must not exist at
  // all.
  await expect(active(page).getByRole('textbox', { name: '描述' })).toHaveValue('')
  await active(page).getByRole('tab', { name: /Ombrak/ }).click()
  await expect(active(page).getByRole('textbox', { name: '描述' })).toHaveValue('做一个像素风的跳跃小游戏')
  expect(await kept(page, `qx-create-draft-${DEMO.creator.id}-game`)).toContain('跳跃')
  expect(await kept(page, CREATE_KEY)).toBeNull()
})

test('@desktop the editor gets the typed change back after a reload', async ({ page }) => {
  // The number at the end of the key is the id of the logged-in creator, so the editor's guide
  // counts as done for this account and does not cover the text box.
  await page.addInitScript(() => localStorage.setItem('qx-edit-guide-done-1000000002', JSON.stringify('1')))
  await page.goto('/edit/my-draft')
  const box = page.locator('textarea.fe__text')
  await box.fill('把按钮改成绿色')
  await page.reload()
  await expect(page.locator('textarea.fe__text')).toHaveValue('把按钮改成绿色')
  // This key is built from the id of the work, my-draft, and unlike the create drafts it holds no
  // account id.
  expect(await kept(page, 'qx-change-draft-my-draft')).toContain('绿色')
})
