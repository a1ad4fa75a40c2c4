/*
 * Mounts the windowed list in a page with its own scroll element and reads which cards are drawn
 * as that page scrolls. Scrolling is played by hand: scrollTo sets the offset and dispatches the
 * event, and the replaced getBoundingClientRect turns that offset into the list's position. With
 * two columns, row r starts with item 2r, which is how the expected ids follow from the scroll
 * offsets.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import WindowedRows from '@/components/shared/WindowedRows.vue'
import { createPageContext, providePageContext } from '@/platform'

// happy-dom lays nothing out: the page is taken to fill the window (768 px high) and every row
// keeps its estimated 300 px.
const ROW = 300
const items = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: `w${from + i}` }))

function mountInPage(list: { id: string }[]) {
  const scrollEl = document.createElement('div')
  document.body.appendChild(scrollEl)
  const ctx = createPageContext('pages/test/index')
  ctx.scrollEl = scrollEl
  const Page = defineComponent({
    props: { list: { type: Array as () => { id: string }[], required: true } },
    // The page context is provided by a parent, so the list needs this wrapper. Reading props.list
    // inside the render function lets setProps on the wrapper hand the list a new array.
    setup(props) {
      providePageContext(ctx)
      return () => h(WindowedRows<{ id: string }>, {
        items: props.list,
        columns: [{ minWidth: 0, columns: 2, rowGap: 0, columnGap: 8 }],
        itemKey: (w: { id: string }) => w.id,
        rowHeight: ROW,
      }, { default: ({ item, again }: { item: { id: string }; again: boolean }) => h('i', { 'data-id': item.id, 'data-again': String(again) }) })
    },
  })
  const w = mount(Page, { props: { list }, attachTo: document.body })
  // The list stands at the top of the page's content and moves up as the page scrolls.
  const box = w.find('.wrows').element as HTMLElement
  box.getBoundingClientRect = () => ({ top: -scrollEl.scrollTop, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) })
  const scrollTo = async (top: number) => {
    scrollEl.scrollTop = top
    scrollEl.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  return { w, scrollTo, drawn: () => w.findAll('i').map((e) => e.attributes('data-id')) }
}

describe('WindowedRows', () => {
  it('draws the rows near the screen only, in two columns, and keeps the room of the rest', async () => {
    const { w, drawn } = mountInPage(items(0, 199))
    await flushPromises()
    expect(drawn().slice(0, 4)).toEqual(['w0', 'w1', 'w2', 'w3'])
    // Three rows fill the screen, two more are drawn below it.
    expect(drawn()).toHaveLength(10)
    // 200 items in two columns are 100 rows, so the box is 30000 px high although only five rows
    // are drawn.
    expect(w.find('.wrows').attributes('style')).toContain(`height: ${100 * ROW}px`)
    expect(w.find('.wrows__row').attributes('style')).toContain('repeat(2, minmax(0, 1fr))')
  })

  it('moves its rows with the scroll, draws no more for a further page, and does not replay a card drawn before', async () => {
    const { w, scrollTo, drawn } = mountInPage(items(0, 99))
    await flushPromises()
    // An offset of 12000 px puts row 40 at the top, and that row starts with w80.
    await scrollTo(40 * ROW)
    expect(drawn()).toContain('w80')
    expect(drawn()).not.toContain('w0')
    const before = drawn().length
    // The list grows from 50 to 100 rows below the screen: the height follows, the number of drawn
    // cards must not.
    await w.setProps({ list: items(0, 199) })
    await flushPromises()
    expect(drawn()).toHaveLength(before)
    expect(w.find('.wrows').attributes('style')).toContain(`height: ${100 * ROW}px`)
    await scrollTo(0)
    expect(w.find('[data-id="w0"]').attributes('data-again')).toBe('true')
    // Row 90 starts with w180, which has not been on screen yet, unlike w0, drawn at the first
    // mount.
    await scrollTo(90 * ROW)
    expect(w.find('[data-id="w180"]').attributes('data-again')).toBe('false')
  })
})
