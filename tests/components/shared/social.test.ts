/*
 * Mounts the inspiration card, the share guide and the two social widgets and checks what they
 * show, emit and copy. Copying goes to a spy that succeeds by default and that single cases make
 * fail, while toasts are read from the real shell state. The hook before each case restores both,
 * so a failure or a message set up in one case does not reach the next.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import InspirationCard, { INSPIRATION_CARD_COLORS } from '@/components/shared/InspirationCard.vue'
import ShareGuideOverlay from '@/components/shared/ShareGuideOverlay.vue'
import SocialContact from '@/components/shared/SocialContact.vue'
import SocialShareButtons from '@/components/shared/SocialShareButtons.vue'
import { hideToast, shellUi } from '@/platform'
import { appEnv } from '@/core/env'

const copy = vi.hoisted(() => ({ fn: vi.fn(async (_text: string) => {}) }))
// Calls go through an arrow function that looks up copy.fn at call time and passes on the text
// alone.
vi.mock('@/services/links', () => ({ copyToClipboard: (t: string) => copy.fn(t) }))

// mockReset also drops a lasting rejection such as the one in the last suite, but it may take the
// default answer with it, so success is set again afterwards.
beforeEach(() => { copy.fn.mockReset(); copy.fn.mockResolvedValue(undefined); hideToast() })

describe('InspirationCard', () => {
  // The image wins over the emoji, the emoji is drawn as an inline svg picture, and hideImage
  // suppresses even a given image.
  it.each([
    [{ text: 'a', image: '/p.png', emoji: '🎮' }, false, '/p.png'],
    [{ text: 'a', emoji: '🎮' }, false, 'data:image/svg+xml'],
    [{ text: 'a' }, false, null],
    [{ text: 'a', image: '/p.png' }, true, null],
  ])('%j with hideImage %s shows picture %s', (item, hideImage, src) => {
    const img = mount(InspirationCard, { props: { item, hideImage } }).find('img')
    // The source is cut to the length of the expected text, so '/p.png' is compared whole but the
    // svg only by its prefix. A missing img becomes null.
    expect(img.exists() ? img.attributes('src')!.slice(0, String(src).length) : null).toBe(src)
  })

  it('keeps its colour for life but follows its text, and hands its item back on a tap', async () => {
    const item = { text: '做个小游戏', extra: 7 }
    const w = mount(InspirationCard, { props: { item } })
    const style = w.attributes('style')
    // Which colour a card gets is not fixed, so any entry of the exported list is accepted and the
    // exact style is remembered for the later comparison.
    expect(INSPIRATION_CARD_COLORS.some((c) => style === `border-color: ${c}; color: ${c};`)).toBe(true)
    // Even an explicit color property that arrives after mounting leaves the style alone, while
    // the text does change.
    await w.setProps({ item: { text: '换个说法', extra: 7 }, color: '#000000' })
    expect(w.attributes('style')).toBe(style)
    expect(w.text()).toBe('换个说法')
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[{ text: '换个说法', extra: 7 }]])
  })
})

describe('ShareGuideOverlay', () => {
  it('reads the default line and closes on any tap, the card included', async () => {
    const w = mount(ShareGuideOverlay, { props: { visible: true } })
    expect(w.find('.sguide__line').text()).toBe('点击右上角 ⋯ 按钮，选择「发送给朋友」或「分享到朋友圈」')
    // The card lies inside the overlay and its click bubbles, so exactly one event per tap shows
    // that a card tap is not handled twice.
    await w.find('.sguide__card').trigger('click')
    await w.find('.sguide').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false], [false]])
  })
})

describe('SocialContact', () => {
  const openPops = (w: ReturnType<typeof mount>) => w.findAll('.social__pop--open').map((p) => p.attributes('data-pop'))

  it('keeps at most one pop open and copy bubbles leave it alone', async () => {
    const w = mount(SocialContact)
    const tap = (k: string) => w.find(`[data-contact="${k}"]`).trigger('click')
    await tap('xhs')
    expect(openPops(w)).toEqual(['xhs'])
    // A second tap on the same bubble closes its pop, whereas a tap on another one moves the open
    // state there. The forum bubble only copies, so the wechat pop survives it.
    await tap('xhs')
    expect(openPops(w)).toEqual([])
    await tap('xhs')
    await tap('wechat')
    expect(openPops(w)).toEqual(['wechat'])
    await tap('forum')
    expect(openPops(w)).toEqual(['wechat'])
    expect(w.find('[data-pop="wechat"]').text()).toBe('扫码关注"TavrinAI"公众号')
  })

  it.each([
    ['forum', 'CONTACT_FORUM_URL', '论坛链接已复制'],
    ['mail', 'CONTACT_EMAIL', '邮箱已复制'],
  ])('the %s bubble copies its setting and says so only when the copy landed', async (key, setting, toast) => {
    const w = mount(SocialContact)
    await w.find(`[data-contact="${key}"]`).trigger('click')
    await flushPromises()
    expect(copy.fn).toHaveBeenCalledWith(appEnv[setting])
    expect(shellUi.toast?.title).toBe(toast)
    // The success toast is removed first, so a null afterwards can only mean that the failed copy
    // showed none.
    hideToast()
    copy.fn.mockRejectedValueOnce(new Error('denied'))
    await w.find(`[data-contact="${key}"]`).trigger('click')
    await flushPromises()
    expect(shellUi.toast).toBeNull()
  })

  // Any variant other than light ends up dark, as blue shows.
  it.each([['light', 'social--light'], ['dark', 'social--dark'], ['blue', 'social--dark']])('variant %s gives %s', (variant, cls) => {
    expect(mount(SocialContact, { props: { variant } }).classes()).toContain(cls)
  })
})

describe('SocialShareButtons', () => {
  it('both buttons copy the url and say nothing, even when the copy fails', async () => {
    // The rejection is lasting so that it covers both buttons. The component has to catch it,
    // since Vitest fails a run with unhandled rejections.
    copy.fn.mockRejectedValue(new Error('denied'))
    const w = mount(SocialShareButtons, { props: { url: 'https://s.example/x', title: 't' } })
    for (const b of w.findAll('button')) await b.trigger('click')
    await flushPromises()
    expect(copy.fn.mock.calls).toEqual([['https://s.example/x'], ['https://s.example/x']])
    expect(shellUi.toast).toBeNull()
  })
})
