import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BASE_WIDGETS } from '../../../components/base-widgets'

const shell = vi.hoisted(() => ({ chooseFiles: vi.fn(), chooseImage: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
const store = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...shell }))
vi.mock('@/core/storage', () => ({ storage: { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => store.set(k, v), removeItem: (k: string) => store.delete(k) } }))
vi.mock('@/core/native-plugin', () => ({ requireNativePlugin: () => undefined }))

const { default: FloatingEditor } = await import('@/pages/app/edit/components/FloatingEditor.vue')

const alerts = () => shell.showModal.mock.calls.map((c) => (c as unknown as [{ content: string }])[0].content)
const file = (name: string, size: number) => ({ path: `file:///picked/1/${name}`, name, size, type: '' })

function show(props: Record<string, unknown> = {}) {
  return mount(FloatingEditor, { props: { appId: 'w1', ...props }, attachTo: document.body, global: { components: BASE_WIDGETS } })
}

async function attach(w: ReturnType<typeof show>, picked: ReturnType<typeof file>, description = '') {
  shell.chooseFiles.mockResolvedValueOnce([picked])
  await w.find('[aria-label="附加文件"]').trigger('click')
  await flushPromises()
  // The description dialog's code loads when it first shows.
  await vi.dynamicImportSettled()
  await flushPromises()
  if (!w.find('[data-test=describe-field]').exists()) return
  await w.find('[data-test=describe-field]').setValue(description)
  await w.find('[data-test=describe-add]').trigger('click')
}

describe('FloatingEditor', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    store.clear()
    for (const fn of Object.values(shell)) fn.mockClear()
  })
  afterEach(() => { vi.useRealTimers(); document.body.innerHTML = '' })

  it('takes a file of exactly 100 MB and refuses one byte more', async () => {
    const w = show()
    await attach(w, file('a.pdf', 104857601))
    expect(alerts()).toEqual(['文件过大（100.00MB），最大允许 100MB'])
    await vi.advanceTimersByTimeAsync(800)
    await attach(w, file('b.pdf', 104857600))
    expect(w.findAll('.fe__file')).toHaveLength(1)
  })

  it('refuses a sixth file and ignores a second tap within 800 ms', async () => {
    const w = show()
    for (let i = 0; i < 5; i++) {
      await attach(w, file(`f${i}.txt`, 10))
      await vi.advanceTimersByTimeAsync(800)
    }
    expect(w.findAll('.fe__file')).toHaveLength(5)
    await w.find('[aria-label="附加文件"]').trigger('click')
    expect(alerts()).toEqual(['最多只能添加5个附件'])
    w.findAll('[aria-label="移除附件"]')[0].element.dispatchEvent(new Event('click'))
    await flushPromises()
    shell.chooseFiles.mockResolvedValue([file('x.txt', 1)])
    await w.find('[aria-label="附加文件"]').trigger('click')
    await w.find('[aria-label="附加文件"]').trigger('click')
    await flushPromises()
    expect(shell.chooseFiles).toHaveBeenCalledTimes(6)
  })

  it('stores a description of 20 characters trimmed, and refuses 21', async () => {
    const w = show()
    await attach(w, file('a.txt', 1), `  ${'字'.repeat(21)} `)
    expect(alerts()).toEqual(['描述最多20个字符'])
    expect(w.find('[data-test=describe-field]').exists()).toBe(true)
    await w.find('[data-test=describe-field]').setValue(`  ${'字'.repeat(20)}  `)
    await w.find('[data-test=describe-add]').trigger('click')
    expect(w.find('.fe__file-desc').text()).toBe('字'.repeat(20))
  })

  it('sends attachments alone with an empty message; nothing while analysing or over 2000 characters', async () => {
    const w = show()
    const sendBtn = () => w.find('[aria-label="发送"]')
    expect(sendBtn().attributes('disabled')).toBeDefined()
    await attach(w, file('a.txt', 3))
    await sendBtn().trigger('click')
    expect(w.emitted('submit')![0][0]).toBe('')
    expect((w.emitted('submit')![0][1] as { name: string; id: string }[])[0]).toMatchObject({ name: 'a.txt', id: expect.stringMatching(/^fe-\d+-[0-9a-z]{1,9}$/) })
    // Typing stops at 2000; a longer text set by the code is shown red and not sent.
    expect(w.find('textarea.fe__text').attributes('maxlength')).toBe('2000')
    await w.find('textarea.fe__text').setValue('x'.repeat(2001))
    expect(w.find('.fe__count--over').text()).toBe('2001 / 2000')
    expect(sendBtn().attributes('disabled')).toBeDefined()
    await w.setProps({ isAnalyzing: true })
    await w.find('textarea.fe__text').trigger('keydown', { key: 'Enter', ctrlKey: true })
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it('a new element starts with the text as its instruction; reset empties all and clears the elements', async () => {
    const w = show()
    await w.find('textarea.fe__text').setValue('  加阴影 ')
    await w.setProps({ selectedElements: [{ tagName: 'div', id: null, classes: 'card', text: 'hi', selector: 'div.card' }] })
    expect((w.find('.fe__el-input').element as HTMLTextAreaElement).value).toBe('加阴影')
    await w.find('[aria-label="重置编辑器内容"]').trigger('click')
    expect((w.find('textarea.fe__text').element as HTMLTextAreaElement).value).toBe('')
    expect(w.emitted('clearElements')).toHaveLength(1)
  })

  it('keeps the typed change under its work through a remount; the page\'s reset keeps it, the reset button drops it', async () => {
    const w = show()
    await w.find('textarea.fe__text').setValue('改成深色')
    await vi.advanceTimersByTimeAsync(300)
    expect(store.get('qx-change-draft-w1')).toBe('改成深色')
    ;(w.vm as unknown as { reset: () => void }).reset()
    await vi.advanceTimersByTimeAsync(300)
    expect(store.get('qx-change-draft-w1')).toBe('改成深色')
    w.unmount()
    const again = show()
    expect((again.find('textarea.fe__text').element as HTMLTextAreaElement).value).toBe('改成深色')
    expect(show({ appId: 'w2' }).find('textarea.fe__text').element).toHaveProperty('value', '')
    await again.find('[aria-label="重置编辑器内容"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(store.has('qx-change-draft-w1')).toBe(false)
  })

  it('remembers being collapsed under its work', async () => {
    const w = show()
    await w.find('[aria-label="最小化编辑器"]').trigger('click')
    expect(store.get('editor-collapsed-w1')).toBe('true')
    w.unmount()
    const again = show()
    await flushPromises()
    expect(again.find('[aria-label="展开编辑器"]').exists()).toBe(true)
    await again.find('[aria-label="展开编辑器"]').trigger('click')
    expect(store.get('editor-collapsed-w1')).toBe('false')
  })
})
