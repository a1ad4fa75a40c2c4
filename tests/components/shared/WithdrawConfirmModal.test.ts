/*
 * Mounts the withdraw dialog and checks its wording for each action, when a reason can be
 * confirmed, and what loading and reopening change. The dialog is attached to the document body,
 * so each test unmounts it at its end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WithdrawConfirmModal from '@/components/shared/WithdrawConfirmModal.vue'

function open(props: Record<string, unknown> = {}) {
  return mount(WithdrawConfirmModal, { props: { isOpen: true, ...props }, global: { stubs: { 'qx-loading': { template: '<i class="spin" />' } } }, attachTo: document.body })
}
const q = (w: ReturnType<typeof open>, name: string) => w.find(`[data-test="withdraw-${name}"]`)

describe('WithdrawConfirmModal', () => {
  // The third row pins the fallback: an unknown action reads like withdraw-from-square.
  it.each([
    ['withdraw-from-square', '取消广场上架', '确认撤回上架', '首页'],
    ['unpublish', '取消发布', '确认撤回发布', '"应用已下架"'],
    ['anything else', '取消广场上架', '确认撤回上架', '首页'],
  ])('%s reads as its action', (action, title, confirm, alert) => {
    const w = open({ action })
    expect(w.find('h2').text()).toBe(title)
    expect(q(w, 'confirm').text()).toBe(confirm)
    expect(w.find('[role="note"]').text()).toContain(alert)
    w.unmount()
  })

  it('enables confirm at five characters after trimming and sends them trimmed', async () => {
    const w = open()
    await q(w, 'reason').setValue('  ab c  ')
    // The counter takes the raw text, 8 characters with its spaces, while the confirm button looks
    // at the trimmed "ab c", which is 4 and one short.
    expect(q(w, 'count').text()).toBe('8/256')
    expect(q(w, 'confirm').attributes('disabled')).toBeDefined()
    await q(w, 'confirm').trigger('click')
    await q(w, 'reason').setValue('  原因五个字 ')
    await q(w, 'confirm').trigger('click')
    // A single event also proves that the earlier click on the disabled button sent nothing.
    expect(w.emitted('confirm')).toEqual([[{ reason: '原因五个字' }]])
    expect(q(w, 'reason').attributes('maxlength')).toBe('256')
    w.unmount()
  })

  it('shows a spinner and refuses confirm while loading, but still closes', async () => {
    const w = open({ isLoading: true })
    // The reason is long enough, so loading alone is what blocks the confirm.
    await q(w, 'reason').setValue('一个足够长的原因')
    expect(q(w, 'confirm').find('.spin').exists()).toBe(true)
    await q(w, 'confirm').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await w.find('.wd').trigger('click')
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    // One close comes from the tap on the .wd layer, the other from the cancel button.
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
  })

  it('empties the reason each time it opens', async () => {
    const w = open()
    await q(w, 'reason').setValue('上一次写的原因')
    // Closing and reopening go through the prop on the same mounted component, so the text would
    // survive unless the dialog clears it.
    await w.setProps({ isOpen: false })
    await w.setProps({ isOpen: true })
    expect((q(w, 'reason').element as HTMLTextAreaElement).value).toBe('')
    w.unmount()
  })
})
