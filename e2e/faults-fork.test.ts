// Forking under faults, from the fork button of the create page's cards, from the played work's
// page and from the plaza feed: the naming dialog stays open with its failure line and the name typed,
// no copy is made or opened, and the next tap forks once the API answers.
import { expect, test, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { getAnswer, startAsCreator } from './helpers'
import { toOwnWorkList, toSquareAppList } from '../src/api/mappers'
import { armFault, faultMessage, holdNext, OUTAGE_MS, ROAD_FAULTS, type FaultTarget } from './faults'

const WORK = 'sq002'
const NAME = '坏网络里的魔改'

test.beforeEach(async ({ page }) => startAsCreator(page))

/** Where a fork starts; `open` brings up the naming dialog and gives the work being forked. */
const SCREENS: { name: string; open: (page: Page) => Promise<string> }[] = [
  {
    name: 'the fork button of a create-page card',
    open: async (page) => {
      await page.goto('/create')
      await page.locator('.qx-page--active .qx-banner-card[data-card="约会测试仪"]').click()
      return WORK
    },
  },
  {
    name: 'the played work\'s page',
    open: async (page) => {
      await page.goto(`/pages/webview/detail?url=${encodeURIComponent(`${hostUrl('share')}/play/${WORK}`)}&title=${encodeURIComponent('测试作品')}`)
      await page.locator('[data-test="detail-fork"]').click()
      return WORK
    },
  },
  {
    name: 'the plaza feed',
    open: async (page) => {
      const { apps } = toSquareAppList(await getAnswer(page, '/square/apps?page=1&limit=5'))
      expect(apps[0].allowFork, 'the feed opens on a work that may be forked').toBe(true)
      await page.goto('/')
      const card = page.locator(`[data-mobile-app-id="${apps[0].appId}"]`)
      await card.locator('.mobile-app-cover-trigger').click()
      // The action row slides in as the preview opens; a tap waits until it rests.
      await expect(card.locator('.mobile-app-actions')).not.toHaveClass(/is-animating/)
      await card.locator('.mobile-action-btn-fork').click()
      return apps[0].appId
    },
  },
]
const forkOf = (id: string): FaultTarget => ({ path: `/app/${id}/fork`, method: 'POST' })

const dialogOf = (page: Page) => page.locator('[data-test="fork-modal"]')
const ownWorks = async (page: Page) => toOwnWorkList(await getAnswer(page, '/app?page=1&limit=50')).apps.filter((a) => a.name === NAME).length

async function nameTheCopy(page: Page, screen: (typeof SCREENS)[number]): Promise<FaultTarget> {
  const id = await screen.open(page)
  await expect(dialogOf(page)).toBeVisible()
  await dialogOf(page).getByPlaceholder('输入应用名称').fill(NAME)
  return forkOf(id)
}

async function expectForked(page: Page) {
  await expect(page).toHaveURL(/\/pages\/app\/edit\/index\?(.*&)?id=/)
  expect(await ownWorks(page)).toBe(1)
}

for (const screen of SCREENS) {
  for (const fault of ROAD_FAULTS) {
    test(`fork from ${screen.name}: ${fault} shows its message in the dialog, keeps the name, and the next tap forks`, async ({ page }) => {
      if (fault === 'outage') test.setTimeout(OUTAGE_MS + 30_000)
      const fork = await nameTheCopy(page, screen)
      const armed = await armFault(page, fault, fork)
      await dialogOf(page).getByRole('button', { name: '开始魔改' }).click()
      await expect(dialogOf(page).locator('[data-test="fork-error"]')).toContainText(faultMessage(fault))
      await expect(dialogOf(page).getByPlaceholder('输入应用名称')).toHaveValue(NAME)
      await expect(page).not.toHaveURL(/\/pages\/app\/edit\//)
      expect(await ownWorks(page)).toBe(0)
      await armed.over()
      await dialogOf(page).getByRole('button', { name: '开始魔改' }).click()
      await expectForked(page)
    })
  }

  test(`fork from ${screen.name}: a second tap while the fork is out makes no second copy`, async ({ page }) => {
    const held = await holdNext(page, await nameTheCopy(page, screen))
    const confirm = dialogOf(page).locator('[data-test="fork-confirm"]')
    await confirm.click()
    await expect(confirm).toHaveAttribute('aria-busy', 'true')
    await confirm.click({ force: true })
    held.release()
    await expectForked(page)
    expect(held.sent()).toBe(1)
  })
}
