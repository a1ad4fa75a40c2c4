import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const shell = vi.hoisted(() => ({ chooseFiles: vi.fn(), chooseImage: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  chooseFiles: (o: unknown) => shell.chooseFiles(o),
  chooseImage: (o: unknown) => shell.chooseImage(o),
}))

import AttachmentEditor from '@/pages/create/components/AttachmentEditor.vue'
import { formatFileSize, mimeTypeForFileName, withLinkBlock } from '@/components/creation/composer'
import { resetToast, useToast } from '@/core/toast'
import { ShellError } from '@/platform'
import { el, settle } from '../../components/fake-api'

let wrapper: VueWrapper | undefined
function mountEditor(props: Record<string, unknown> = {}) {
  wrapper = mount(AttachmentEditor, {
    props: { minChars: 10, maxChars: 40, 'onUpdate:content': (v: string) => wrapper!.setProps({ content: v }), ...props },
    attachTo: document.body,
  })
  return wrapper
}
const picked = (name: string, size = 10, type = '') => ({ path: `file:///picked/x/${name}`, name, size, type })

async function attach(w: VueWrapper, name: string, description = '', size = 10) {
  shell.chooseFiles.mockResolvedValueOnce([picked(name, size)])
  await el(w, 'add-file').trigger('click')
  await settle()
  if (!el(w, 'describe-dialog').exists()) return
  await el(w, 'describe-field').setValue(description)
  await el(w, 'describe-add').trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  shell.chooseFiles.mockReset()
  shell.chooseImage.mockReset()
  resetToast()
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined; vi.useRealTimers() })

describe('send', () => {
  it('refuses a short text, sends an accepted one untrimmed with its files, and clears the message once the length fits', async () => {
    const onSend = vi.fn()
    const w = mountEditor({ onSend, content: '九个字九个字九个字' })
    await el(w, 'composer-send').trigger('click')
    expect(el(w, 'composer').element.parentElement!.textContent).toContain('描述过于简短，AI 无法精准理解需求，请至少输入10个字')
    expect(onSend).not.toHaveBeenCalled()
    await el(w, 'composer-input').setValue(' 十个字十个字十个字 ')
    await settle()
    expect(w.find('[role="alert"]').exists()).toBe(false)
    await attach(w, 'a.png')
    await el(w, 'composer-send').trigger('click')
    expect(onSend.mock.calls[0][0]).toBe(' 十个字十个字十个字 ')
    expect(onSend.mock.calls[0][1].map((a: { name: string }) => a.name)).toEqual(['a.png'])
  })

  it('names how far an owner-set text is over the limit; with no minimum an empty text is sent', async () => {
    const w = mountEditor({ content: 'x'.repeat(45) })
    await el(w, 'composer-send').trigger('click')
    expect(w.find('[role="alert"]').text()).toBe('超出字符限制 5 个字符。')
    const onSend = vi.fn()
    await w.setProps({ minChars: 0, content: '', onSend })
    await el(w, 'composer-send').trigger('click')
    expect(onSend).toHaveBeenCalledWith('', [])
  })

  it('shows the count, the template cost and fills a random inspiration', async () => {
    const onInspirationClick = vi.fn()
    const w = mountEditor({ inspirationPrompts: ['做一个番茄钟计时器应用'], onInspirationClick, template: 'game' })
    expect(el(w, 'composer-count').text()).toBe('0 / 40')
    expect(el(w, 'composer-cost').text()).toBe('预估消耗 8,800 积分')
    await el(w, 'random-inspiration').trigger('click')
    expect(onInspirationClick).toHaveBeenCalledWith('做一个番茄钟计时器应用')
    expect((w.props() as { content: string }).content).toBe('做一个番茄钟计时器应用')
    expect(el(w, 'insert-link').exists()).toBe(false)
  })
})

describe('attachments', () => {
  it.each([
    [104857600, true],
    [104857601, false],
    [0, true],
  ])('a file of %i bytes is taken: %s', async (size, taken) => {
    const w = mountEditor()
    await attach(w, 'big.bin', '', size)
    expect(w.findAll('[data-test="attachment"]')).toHaveLength(taken ? 1 : 0)
    expect(useToast().message.value).toBe(taken ? '' : '文件过大（100.00MB），最大允许 100MB')
  })

  it('describes a picked file, refuses a 21-character description and takes 20', async () => {
    const w = mountEditor()
    shell.chooseFiles.mockResolvedValueOnce([picked('Report.PDF', 1536)])
    await el(w, 'add-file').trigger('click')
    await settle()
    expect(el(w, 'describe-info').text()).toBe('1.5 KB • application/pdf')
    await el(w, 'describe-field').setValue('一'.repeat(21))
    expect(el(w, 'describe-counter').classes()).toContain('is-over')
    await el(w, 'describe-add').trigger('click')
    expect(el(w, 'describe-dialog').exists()).toBe(true)
    await el(w, 'describe-field').setValue('一'.repeat(20))
    await el(w, 'describe-add').trigger('click')
    expect(w.findAll('[data-test="attachment"]')).toHaveLength(1)
  })

  it('the fifth file turns the add tile off until one is removed', async () => {
    const w = mountEditor()
    for (let i = 0; i < 5; i++) {
      await attach(w, `f${i}.txt`)
      vi.advanceTimersByTime(800)
    }
    expect(el(w, 'add-file').attributes('aria-label')).toBe('最多添加5个附件')
    await el(w, 'add-file').trigger('click')
    expect(shell.chooseFiles).toHaveBeenCalledTimes(5)
    await w.findAll('[aria-label="移除附件"]')[0].trigger('click')
    expect(el(w, 'add-file').attributes('aria-label')).toBe('上传参考图片或文件')
  })

  it('a cancel ends the pick; another chooser failure falls back to the image chooser, whose failure is told', async () => {
    const w = mountEditor()
    shell.chooseFiles.mockRejectedValueOnce(new ShellError('chooseFile:fail cancel'))
    await el(w, 'add-file').trigger('click')
    await settle()
    expect(shell.chooseImage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    shell.chooseFiles.mockRejectedValueOnce(new ShellError('chooseFile:fail not supported'))
    shell.chooseImage.mockRejectedValueOnce(new ShellError('chooseImage:fail no camera'))
    await el(w, 'add-file').trigger('click')
    await settle()
    expect(useToast().message.value).toBe('chooseImage:fail no camera')
  })

  it('ignores a second pick within 800 ms', async () => {
    const w = mountEditor()
    shell.chooseFiles.mockRejectedValue(new ShellError('chooseFile:fail cancel'))
    await el(w, 'add-file').trigger('click')
    await el(w, 'add-file').trigger('click')
    vi.advanceTimersByTime(800)
    await el(w, 'add-file').trigger('click')
    expect(shell.chooseFiles).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['Report.PDF', 'application/pdf'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['png', 'image/png'],
    ['notes.md', 'text/markdown'],
  ])('%s has the type %s', (name, type) => {
    expect(mimeTypeForFileName(name)).toBe(type)
  })

  it.each([
    [0, '0 字节'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    [1000, '1000 字节'],
  ])('%i bytes are written %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})

describe('links and height', () => {
  it.each([
    ['', 'example.com', '官网', 'https://example.com\n官网\n'],
    ['前文', ' httpbin.org ', '接口', '前文\nhttpbin.org\n接口\n'],
    ['', 'HTTP://a.cn', '大写', 'https://HTTP://a.cn\n大写\n'],
  ])('text %j with %s gives %j', (text, url, description, out) => {
    expect(withLinkBlock(text, url, description)).toBe(out)
  })

  it('inserts a link through its dialog when no inspirations are given', async () => {
    const w = mountEditor()
    await el(w, 'insert-link').trigger('click')
    expect(el(w, 'link-insert').attributes('disabled')).toBeDefined()
    await el(w, 'link-url').setValue('example.com')
    await el(w, 'link-text').setValue('官网')
    await el(w, 'link-insert').trigger('click')
    expect((w.props() as { content: string }).content).toBe('https://example.com\n官网\n')
    expect(el(w, 'link-dialog').exists()).toBe(false)
  })

  it('fits a text already there once the composer is on screen, not while the page is being built', async () => {
    const scrollHeight = vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockReturnValue(90)
    const w = mountEditor({ content: '已有的描述文字', editorMaxLines: 7 })
    const area = el(w, 'composer-input').element as HTMLTextAreaElement
    await settle()
    expect(scrollHeight).not.toHaveBeenCalled()
    expect(area.style.height).toBe('40px')
    await new Promise((r) => requestAnimationFrame(r))
    vi.advanceTimersByTime(0)
    expect(area.style.height).toBe('90px')
    scrollHeight.mockRestore()
  })

  it.each([
    [7, 400, '147px'],
    [0, 400, '150px'],
    [0, 10, '40px'],
  ])('with editorMaxLines %i a content %i px high gets %s', async (lines, scroll, height) => {
    const w = mountEditor({ editorMaxLines: lines })
    const area = el(w, 'composer-input').element as HTMLTextAreaElement
    Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => scroll })
    await el(w, 'composer-input').setValue('长文本')
    expect(area.style.height).toBe(height)
  })
})
