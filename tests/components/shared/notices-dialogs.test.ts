/*
 * Drives the toast and the dialogs through taps, prop changes and fake time, then checks their
 * text, emitted events and calls to the outside. Links, navigation, tracking and app exit are
 * replaced by spies, while storage, the shell toast and the stores are real. Because that state
 * outlives a single wrapper, the hooks below put it back after every case. Waiting is done by
 * advancing the fake clock, followed by flushPromises wherever Vue still has to redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Toast from '@/components/shared/Toast.vue'
import ConfirmModal from '@/components/shared/ConfirmModal.vue'
import DailyRewardModal from '@/components/shared/DailyRewardModal.vue'
import PrivacyConsentModal from '@/components/shared/PrivacyConsentModal.vue'
import InsufficientPointsModal from '@/components/shared/InsufficientPointsModal.vue'
import { resetPrivacyState } from '@/core/privacy'
import { iconDataUri } from '@/core/icons'
import { shellUi, storage, hideToast } from '@/platform'
import { useAuthStore } from '@/stores/auth'

/**
 * Each spy object is hoisted because the vi.mock factory below it runs before the ordinary
 * statements of the module. The async spies resolve at once unless a case overrides them.
 */
const links = vi.hoisted(() => ({ openLegalDoc: vi.fn(async () => {}) }))
vi.mock('@/services/links', () => links)
const nav = vi.hoisted(() => ({ pushRoute: vi.fn(async () => {}) }))
vi.mock('@/core/navigation', () => nav)
const tracking = vi.hoisted(() => ({ reportEvent: vi.fn(async () => {}) }))
vi.mock('@/core/tracking', () => ({ useTracking: () => tracking }))
const system = vi.hoisted(() => ({ exitApp: vi.fn() }))
// Only exitApp is replaced; the other exports of the module stay real, since the platform code
// used here may need them.
vi.mock('@/platform/system', async (orig) => ({ ...(await orig<object>()), exitApp: system.exitApp }))

beforeEach(() => vi.useFakeTimers())
// Consent and the toast live outside the components, so an agreement given in one case would
// otherwise hide the dialog in the next. clearAllMocks resets the recorded calls that
// toHaveBeenCalledTimes and mock.calls rely on.
afterEach(() => { vi.useRealTimers(); vi.clearAllMocks(); localStorage.clear(); resetPrivacyState(); hideToast() })

describe('typed Toast', () => {
  it('shows the icon of its type, the information icon for any other type', async () => {
    const w = mount(Toast)
    // The wrapper's type does not know the show method that the component exposes, hence the cast.
    const vm = w.vm as unknown as { show: (m: string, t?: string, d?: number) => void }
    vm.show('ok', 'success')
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(iconDataUri('check-circle', '#ffffff'))
    // Every plain object inherits a member called constructor, so a bare table lookup by type
    // would find a function instead of nothing. The fallback has to cover that name as well as a
    // truly unknown one.
    for (const odd of ['odd', 'constructor']) {
      vm.show('?', odd)
      await flushPromises()
      expect(w.find('img').attributes('src')).toBe(iconDataUri('information-circle', '#ffffff'))
    }
  })

  it('with duration 0 stays until a tap', async () => {
    const w = mount(Toast)
    ;(w.vm as unknown as { show: (m: string, t?: string, d?: number) => void }).show('stay', 'info', 0)
    // A minute of fake time passes without the message leaving, so 0 means no timer rather than an
    // immediate close.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(w.text()).toContain('stay')
    await w.find('.qx-typed-toast').trigger('click')
    expect(w.find('.qx-typed-toast').exists()).toBe(false)
  })

  it('shows its message property, but keeps a visible message when the property changes', async () => {
    const w = mount(Toast, { props: { message: 'first', duration: 1000 } })
    expect(w.text()).toContain('first')
    // The first message keeps both its text and its own 1000 ms; the new property value neither
    // replaces it nor prolongs it.
    await w.setProps({ message: 'second' })
    expect(w.text()).toContain('first')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.qx-typed-toast').exists()).toBe(false)
  })
})

describe('ConfirmModal', () => {
  // Unknown types fall back to the warning colour, including constructor, which a plain object
  // lookup would wrongly find.
  it.each([['danger', '#ff3b30'], ['info', '#007aff'], ['success', '#4edcca'], ['warning', '#ff9500'], ['other', '#ff9500'], ['constructor', '#ff9500']])(
    'type %s colours the confirm button %s', (type, colour) => {
      const w = mount(ConfirmModal, { props: { isOpen: true, type } })
      expect(w.findAll('button')[1].attributes('style')).toContain(colour)
    })

  it('a tap on the mask or "取消" asks cancel, the confirm button confirm', async () => {
    // Clicks bubble from the buttons to the mask around them. The exact counts, two cancels and
    // one confirm, therefore also show that a button tap is not counted a second time as a mask
    // tap.
    const w = mount(ConfirmModal, { props: { isOpen: true } })
    await w.find('.qx-confirm').trigger('click')
    await w.findAll('button')[0].trigger('click')
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})

describe('DailyRewardModal', () => {
  it('the picture closes; the claim is refused while busy and shows no points', async () => {
    const w = mount(DailyRewardModal, { props: { visible: true, points: 500, loading: true } })
    expect(w.text()).not.toContain('500')
    await w.get('.qx-reward__claim').trigger('click')
    // The event names themselves begin with "on", so a parent has to listen for onClaim and
    // onClose, not claim and close.
    expect(w.emitted('onClaim')).toBeUndefined()
    await w.get('.qx-reward__picture img').trigger('click')
    expect(w.emitted('onClose')).toHaveLength(1)
    await w.setProps({ loading: false })
    await w.get('.qx-reward__claim').trigger('click')
    expect(w.emitted('onClaim')).toHaveLength(1)
    // Still one close, the one from the picture: claiming does not close the dialog by itself,
    // that is left to the parent.
    expect(w.emitted('onClose')).toHaveLength(1)
  })
})

describe('PrivacyConsentModal', () => {
  const title = (w: ReturnType<typeof mount>) => w.find('h2').text()
  // Finds a button by its exact label and throws if there is none, so each tap also proves that
  // the expected view is showing.
  const tap = async (w: ReturnType<typeof mount>, label: string) => {
    await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
  }

  it('agreeing on one page closes the dialog of every page and stores the consent', async () => {
    // Two dialogs are mounted at once, as when one page lies on top of another; both must follow
    // the same consent state.
    const below = mount(PrivacyConsentModal)
    const top = mount(PrivacyConsentModal)
    await tap(top, '同意并继续')
    expect(top.find('.qx-privacy').exists()).toBe(false)
    expect(below.find('.qx-privacy').exists()).toBe(false)
    expect(storage.getItem('bb_rwhdouw_pcwxse')).toBe('agreed')
  })

  // Only the exact value "agreed" counts as consent. Each check mounts a new dialog, so it reads
  // what was stored just before.
  it('shows nothing once agreed, and a stored "1" still asks', () => {
    storage.setItem('bb_rwhdouw_pcwxse', '1')
    expect(mount(PrivacyConsentModal).find('.qx-privacy').exists()).toBe(true)
    storage.setItem('bb_rwhdouw_pcwxse', 'agreed')
    expect(mount(PrivacyConsentModal).find('.qx-privacy').exists()).toBe(false)
  })

  it('a refusal asks again, "重新选择" returns, and the final refusal toasts then quits 1200 ms later', async () => {
    const w = mount(PrivacyConsentModal)
    await tap(w, '不同意并退出')
    expect(title(w)).toBe('确定要退出吗？')
    // The 400 ms pauses let the guard against double taps run out; without them a tap on the place
    // just used would be ignored.
    vi.advanceTimersByTime(400)
    await tap(w, '重新选择')
    expect(title(w)).toBe('用户协议与隐私政策')
    vi.advanceTimersByTime(400)
    await tap(w, '不同意并退出')
    vi.advanceTimersByTime(400)
    await tap(w, '仍拒绝并退出')
    expect(shellUi.toast?.title).toBe('您需要同意《用户协议》与《隐私政策》后才能使用本应用')
    // 1199 ms must not be enough and one more must be, which pins the delay at exactly 1200 ms and
    // leaves the toast time to be read.
    vi.advanceTimersByTime(1199)
    expect(system.exitApp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(system.exitApp).toHaveBeenCalledTimes(1)
    expect(title(w)).toBe('确定要退出吗？')
  })

  it('the second tap of a double tap does not answer the view it just opened', async () => {
    const w = mount(PrivacyConsentModal)
    await tap(w, '不同意并退出')
    // This button has taken the place of the one just tapped, and no time has passed, so the tap
    // is dropped. Advancing 2000 ms goes well past the 1200 ms quit delay and shows that no exit
    // was scheduled.
    await tap(w, '仍拒绝并退出')
    vi.advanceTimersByTime(2000)
    expect(system.exitApp).not.toHaveBeenCalled()
    await tap(w, '重新选择')
    // The guard works in the other direction too: agreeing right after returning is ignored, and
    // the same tap counts once 400 ms have passed.
    await tap(w, '同意并继续')
    expect(title(w)).toBe('用户协议与隐私政策')
    vi.advanceTimersByTime(400)
    await tap(w, '同意并继续')
    expect(w.find('.qx-privacy').exists()).toBe(false)
  })

  // The guard goes by place, not by time alone. Moving between the refusing and the returning
  // button works without any pause, while the last tap hits the spot used immediately before and
  // leaves the dialog open.
  it('a quick tap on the other button counts at once; a quick repeat on the same place does not', async () => {
    const w = mount(PrivacyConsentModal)
    await tap(w, '不同意并退出')
    await tap(w, '重新选择')
    expect(title(w)).toBe('用户协议与隐私政策')
    await tap(w, '不同意并退出')
    expect(title(w)).toBe('确定要退出吗？')
    await tap(w, '重新选择')
    await tap(w, '同意并继续')
    expect(w.find('.qx-privacy').exists()).toBe(true)
  })

  it('opens the legal documents and stays as it is', async () => {
    const w = mount(PrivacyConsentModal)
    await tap(w, '《用户协议》')
    await tap(w, '《隐私政策》')
    await flushPromises()
    expect(links.openLegalDoc.mock.calls).toEqual([['terms-of-service'], ['privacy-policy']])
    expect(title(w)).toBe('用户协议与隐私政策')
  })
})

describe('InsufficientPointsModal', () => {
  // A date text without an offset is read as local time, so this is 30 seconds before midnight in
  // whichever zone the tests run.
  const midnightMinus30 = new Date('2026-03-01T23:59:30').getTime()
  const countdown = (w: ReturnType<typeof mount>) => w.get('[data-testid="points-countdown"]').text()
  // Runs after the outer hook and gives each case an empty store, so a user patched in by one case
  // is not seen by the next.
  beforeEach(() => setActivePinia(createPinia()))

  // The same moment comes as seconds, as milliseconds and as text. The text carries +08:00, so it
  // equals midnightMinus30 only where local time is eight hours ahead of UTC.
  it.each([midnightMinus30 / 1000, midnightMinus30, '2026-03-01T23:59:30+08:00'])('counts down to local midnight from server time %s', async (serverTime) => {
    const w = mount(InsufficientPointsModal, { props: { modelValue: true, serverTime } })
    expect(countdown(w)).toBe('00:00:30')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(countdown(w)).toBe('00:00:29')
  })

  it('recounts at once from a new server time and holds the countdown after an unreadable one', async () => {
    const w = mount(InsufficientPointsModal, { props: { modelValue: true, serverTime: midnightMinus30 } })
    vi.advanceTimersByTime(5000)
    // The five seconds already counted must not carry over: 22:00:00 leaves exactly two hours.
    await w.setProps({ serverTime: new Date('2026-03-01T22:00:00').getTime() })
    expect(countdown(w)).toBe('02:00:00')
    await w.setProps({ serverTime: 'not a date' })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // An unreadable time stops the ticking but keeps the last value, so a second later it still
    // reads 02:00:00.
    expect(countdown(w)).toBe('02:00:00')
  })

  it('leaves the countdown at 00:00:00 for an unknown time and stops with the dialog', async () => {
    const w = mount(InsufficientPointsModal, { props: { modelValue: true, serverTime: 0 } })
    expect(countdown(w)).toBe('00:00:00')
    await w.setProps({ modelValue: false })
    // No pending fake timer may remain, which proves that closing the dialog also ends its
    // ticking.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a sub-account sees "请联系主账号充值" and no recharge button', () => {
    const auth = useAuthStore()
    auth.$patch({ user: { id: 7, username: 's', is_sub_account: true } as never })
    const w = mount(InsufficientPointsModal, { props: { modelValue: true, serverTime: midnightMinus30 } })
    expect(w.text()).toContain('请联系主账号充值')
    expect(w.text()).not.toContain('立刻充积分')
  })

  it('recharge reports the tap and opens the points page, staying open', async () => {
    const auth = useAuthStore()
    auth.$patch({ user: { id: 7, username: 'm', is_sub_account: false } as never })
    const w = mount(InsufficientPointsModal, { props: { modelValue: true, serverTime: midnightMinus30 } })
    await w.get('.qx-points__recharge').trigger('click')
    await flushPromises()
    expect(tracking.reportEvent).toHaveBeenCalledWith('insufficient_points_recharge_click', 7)
    expect(nav.pushRoute).toHaveBeenCalledWith('/points?showFirstRecharge=1')
    // Without an update:modelValue event the dialog stays open, and the countdown goes on from 30
    // to 29 seconds behind the new page.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(countdown(w)).toBe('00:00:29')
  })

  it('a quick double tap on recharge opens the points page once', async () => {
    // This navigation never settles, so the second tap arrives while the first is still under way
    // and has to be ignored.
    nav.pushRoute.mockImplementationOnce(() => new Promise<void>(() => {}))
    const w = mount(InsufficientPointsModal, { props: { modelValue: true, serverTime: midnightMinus30 } })
    await w.get('.qx-points__recharge').trigger('click')
    await flushPromises()
    await w.get('.qx-points__recharge').trigger('click')
    await flushPromises()
    expect(nav.pushRoute).toHaveBeenCalledTimes(1)
  })

  it('closes from the mark and the backdrop, not from the box', async () => {
    const w = mount(InsufficientPointsModal, { props: { modelValue: true } })
    // A tap on the box bubbles up to the backdrop but must not close. Three taps therefore give
    // two events, one from the backdrop and one from the mark.
    await w.get('.qx-points__box').trigger('click')
    await w.get('.qx-points').trigger('click')
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]])
  })
})
