import { expect, test, type Page } from '@playwright/test'
import { records, resetStandIn } from './helpers'

const active = (page: Page) => page.locator('.qx-page--active')

async function openCreate(page: Page, path = '/create') {
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await page.goto(path)
  await expect(active(page).locator('[data-test="composer"]')).toBeVisible()
}

async function pickFile(page: Page, name: string, mimeType: string, bytes: number) {
  const chooser = page.waitForEvent('filechooser')
  await active(page).getByRole('button', { name: '上传参考图片或文件' }).click()
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.alloc(bytes, 7) })
}

test.beforeEach(async ({ page }) => { await resetStandIn(page) })

test('the composer counts, prices, validates and fills a random inspiration', async ({ page }) => {
  await openCreate(page)
  const box = active(page)
  await expect(box.locator('[data-test="composer-count"]')).toHaveText('0 / 4000')
  await expect(box.locator('[data-test="composer-cost"]')).toHaveText('预估消耗 1,200 积分')

  const input = box.getByRole('textbox', { name: '描述' })
  await input.fill('太短的描述')
  await box.getByRole('button', { name: '开始创作' }).click()
  await expect(box.locator('[data-test="create-validation"]')).toHaveText('描述过于简短，AI 无法精准理解需求，请至少输入10个字')
  await input.evaluate((el: HTMLTextAreaElement) => {
    el.value = '长'.repeat(4005)
    el.dispatchEvent(new Event('input', { bubbles: true }))
  })
  await box.getByRole('button', { name: '开始创作' }).click()
  await expect(box.locator('[data-test="create-validation"]')).toHaveText('超出字符限制 5 个字符。')

  await box.getByRole('button', { name: '随机灵感' }).click()
  const text = await input.inputValue()
  expect(text.length).toBeGreaterThan(100)
  await expect(box.locator('[data-test="create-validation"]')).toHaveCount(0)
  await expect.poll(async () => (await records(page, 'counter'))
    .filter((r) => r.page === 'create_inspirationprompt_click')
    .map((r) => (r.properties as { text: string }).text)).toEqual([text])
})

test('a picked file is described under the 20-character rule, and the fifth one closes the add tile', async ({ page }) => {
  await openCreate(page)
  const box = active(page)
  await pickFile(page, '参考图.png', 'image/png', 1536)
  const dialog = box.getByRole('dialog', { name: '描述此文件' })
  await expect(dialog.locator('[data-test="describe-info"]')).toHaveText('1.5 KB • image/png')
  await expect(dialog.getByRole('img', { name: '预览' })).toBeVisible()
  const field = dialog.getByPlaceholder('请说明此文件的内容以及如何使用（可选）...')
  await field.fill('一'.repeat(21))
  await expect(dialog.locator('[data-test="describe-counter"]')).toHaveText('21/20')
  await expect(dialog.getByRole('button', { name: '添加附件' })).toBeDisabled()
  await dialog.getByRole('button', { name: '添加附件' }).click({ force: true })
  await expect(dialog).toBeVisible()
  await field.fill('首页的配色参考')
  await dialog.getByRole('button', { name: '添加附件' }).click()
  await expect(box.locator('[data-test="attachment"]')).toHaveCount(1)

  for (let i = 2; i <= 5; i++) {
    await page.waitForTimeout(850)
    await pickFile(page, `资料${i}.txt`, 'text/plain', 20)
    await box.getByRole('dialog', { name: '描述此文件' }).getByRole('button', { name: '添加附件' }).click()
  }
  await expect(box.locator('[data-test="attachment"]')).toHaveCount(5)
  await expect(box.getByRole('button', { name: '最多添加5个附件' })).toBeVisible()
})
