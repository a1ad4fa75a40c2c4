/*
 * Mounts seven small widgets and checks them from the outside: props and slots go in, and emitted
 * events, text, classes and attributes are read back. Each case mounts its own widget, so no state
 * passes between cases and their order is free. Triggers and prop changes are awaited because Vue
 * updates the DOM asynchronously, and a read made sooner could see the old markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QxCheckbox from '@/components/qx-ui/qx-checkbox.vue'
import QxModal from '@/components/qx-ui/qx-modal.vue'
import QxAvatar from '@/components/qx-ui/qx-avatar.vue'
import QxInput from '@/components/qx-ui/qx-input.vue'
import QxLoading from '@/components/qx-ui/qx-loading.vue'
import QxFormItem from '@/components/qx-ui/qx-form-item.vue'
import QxButton from '@/components/qx-ui/qx-button.vue'

describe('qx-checkbox', () => {
  // The reported value is the negation of modelValue alone; indeterminate has no say, so a box
  // with both flags set reports false.
  it.each([
    [{}, true],
    [{ modelValue: true }, false],
    [{ indeterminate: true }, true],
    [{ indeterminate: true, modelValue: true }, false],
  ])('with %o a tap reports %s, then change with the same value', async (props, next) => {
    const w = mount(QxCheckbox, { props })
    await w.trigger('click')
    // Each emission is recorded as its argument list, so [[next]] demands exactly one event with
    // one argument.
    expect(w.emitted('update:modelValue')).toEqual([[next]])
    expect(w.emitted('change')).toEqual([[next]])
  })

  it('reports nothing when disabled, also when indeterminate', async () => {
    const w = mount(QxCheckbox, { props: { disabled: true, indeterminate: true, label: '同意' } })
    await w.find('.qx-checkbox__label').trigger('click')
    // Checked by name because Test Utils also records native events reaching the root, so the
    // record may hold the click itself.
    expect(w.emitted()).not.toHaveProperty('update:modelValue')
    expect(w.emitted()).not.toHaveProperty('change')
  })

  it('shows a label only without slot content, and changes look only when the page passes the value back', async () => {
    const w = mount(QxCheckbox, { props: { label: 'L' }, slots: { default: 'S' } })
    expect(w.text()).toBe('S')
    await w.trigger('click')
    // The tap only emits; without a new modelValue the box stays unchecked.
    expect(w.attributes('aria-checked')).toBe('false')
    await w.setProps({ modelValue: true })
    expect(w.attributes('aria-checked')).toBe('true')
  })
})

describe('qx-modal', () => {
  it('closes on the mask and "×" when closable', async () => {
    const w = mount(QxModal, { props: { visible: true, title: 'T' } })
    await w.find('.qx-modal').trigger('click')
    await w.find('.qx-modal__close').trigger('click')
    // One close per tap: were the "×" tap also counted as a mask tap, there would be three. The
    // modal stays up between taps because visible never changes.
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('without closable ignores the mask, has no "×", and no header without a title', async () => {
    const w = mount(QxModal, { props: { visible: true, closable: false }, slots: { default: 'body' } })
    await w.find('.qx-modal').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('.qx-modal__header').exists()).toBe(false)
    expect(w.find('.qx-modal__footer').exists()).toBe(false)
  })

  it('draws nothing while not visible', () => {
    expect(mount(QxModal).find('.qx-modal').exists()).toBe(false)
  })
})

describe('qx-avatar', () => {
  // The emoji takes two UTF-16 units, so taking text[0] would show half a character.
  it.each([['ab', 'a'], ['张三', '张'], ['', '?'], ['😀x', '😀']])('text %j shows %j', (text, shown) => {
    expect(mount(QxAvatar, { props: { text } }).text()).toBe(shown)
  })
})

describe('qx-input', () => {
  it('reports the whole text, masks passwords and has no limit by default', async () => {
    const w = mount(QxInput, { props: { type: 'password' } })
    const input = w.find('input')
    expect(input.attributes('type')).toBe('password')
    expect(input.attributes('maxlength')).toBeUndefined()
    await input.setValue('x'.repeat(500))
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['x'.repeat(500)])
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('enter')).toHaveLength(1)
  })

  it('keeps a number field to digits within its limit', async () => {
    const w = mount(QxInput, { props: { type: 'number', maxlength: 11 } })
    const input = w.find('input')
    // The type is text because browsers ignore maxlength on number inputs; inputmode still asks
    // for a numeric keypad.
    expect([input.attributes('type'), input.attributes('inputmode'), input.attributes('maxlength')]).toEqual(['text', 'numeric', '11'])
    // Dropping the space, hyphen and letter leaves exactly 11 digits. Cutting the raw text to 11
    // characters first would leave only 9.
    await input.setValue('138 0000-0001x')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['13800000001'])
    // No modelValue is passed back here, so the field itself has to show the filtered text.
    expect((input.element as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('qx-loading', () => {
  it('draws three dots started 0.16 s apart', () => {
    const dots = mount(QxLoading, { props: { type: 'dots' } }).findAll('.qx-loading__dot')
    // Each delay is the dot's index times 0.16, so the last is 2 × 0.16 = 0.32.
    expect(dots.map((d) => d.attributes('style'))).toEqual(['animation-delay: 0s;', 'animation-delay: 0.16s;', 'animation-delay: 0.32s;'])
  })
})

describe('qx-form-item', () => {
  it('draws only lines with text, marks required, and turns the hint red on error', () => {
    const w = mount(QxFormItem, { props: { label: '手机号', required: true, error: true, hintAlt: '0/11' }, slots: { default: '<input>' } })
    expect(w.find('.qx-form-item__required').text()).toBe('*')
    expect(w.find('.qx-form-item__hint').classes()).toContain('is-error')
    expect(mount(QxFormItem).findAll('.qx-form-item__line')).toHaveLength(0)
  })
})

describe('qx-button', () => {
  it('takes no taps while disabled or loading', async () => {
    const w = mount(QxButton, { props: { loading: true }, slots: { default: '提交' } })
    await w.trigger('click')
    await w.setProps({ loading: false })
    await w.trigger('click')
    // One event for two taps: the tap during loading is swallowed, not queued for later.
    expect(w.emitted('click')).toHaveLength(1)
  })
})
