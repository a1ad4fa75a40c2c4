/*
 * Mounts the terms row alone and checks how taps are split between toggling the checkbox and
 * opening a legal document. The link service is replaced by a recorder, so each tap is judged by
 * two results: the update events the row emits and the document names pushed into a shared list.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this list.
 */
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/services/links', () => ({ openLegalDoc: (doc: string) => { opened.push(doc) } }))

import TermsRow from '@/pages/register/components/TermsRow.vue'

describe('terms row', () => {
  it.each([
    // [whole row toggles, what is tapped, toggles, opens]
    [false, '.terms__box', true, []],
    [false, '.terms__text', true, []],
    [false, '.terms', false, []],
    [true, '.terms', true, []],
    [true, '.terms__text', true, []],
    [false, '.terms__link', false, ['terms-of-service']],
    [true, '.terms__link', false, ['terms-of-service']],
  ])('whole row %s: a tap on %s toggles: %s', async (whole, target, toggles, docs) => {
    // Emptied in place, since the mock keeps pushing into this same array across cases.
    opened.length = 0
    const w = mount(TermsRow, { props: { modelValue: false, wholeRowToggles: whole } })
    await w.find(target).trigger('click')
    // The row starts unticked, so a toggle emits true exactly once. A tap on the text that also
    // counted for the surrounding row would give two events and fail.
    expect(w.emitted('update:modelValue') ?? []).toEqual(toggles ? [[true]] : [])
    expect(opened).toEqual(docs)
  })

  it('is one named checkbox with the document links outside it', () => {
    const w = mount(TermsRow, { props: { modelValue: true } })
    const box = w.get('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe('true')
    expect(box.text()).toBe('✓ 我已阅读并同意')
    expect(box.findAll('a')).toHaveLength(0)
    expect(w.findAll('a').map((a) => a.text())).toEqual(['用户协议', '隐私政策'])
  })
})
