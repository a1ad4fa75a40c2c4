/*
 * Mounts the hero section with a card list and emits the carousel's select event by hand, then
 * checks where the tap goes. With the spa template it must reach the fork control bound to the
 * tapped card; with the game template it must leave as a preset-select event. The mocked control
 * writes each started appId to a hoisted list that the tests share and the teardown empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

// The fork control loads apart from the page; a stand-in records what it is asked to do.
const fork = vi.hoisted(() => ({ started: [] as string[] }))
vi.mock('@/components/shared/CopyAppButton.vue', () => ({
  default: defineComponent({
    props: { app: { type: Object, required: true } },
    setup(props, { expose }) {
      // The app prop is read when the flow starts, not at setup, so a start that ran before the
      // newly tapped card reached the prop would record the previous card's id.
      expose({ startForkFlow: () => { fork.started.push((props.app as { appId: string }).appId) } })
      return () => h('button', { class: 'copy-app', 'data-test': 'fork-control' })
    },
  }),
}))

import CreateMobileHeroSection from '@/pages/create/components/CreateMobileHeroSection.vue'
import CenterCarousel from '@/components/shared/CenterCarousel.vue'
import { GAME_CARDS, GENERAL_CARDS } from '@/pages/create/cards'
import { settle } from '../../components/fake-api'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  fork.started = []
})

describe('the hero\'s carousel', () => {
  it('draws no fork control until a general card is tapped, then forks that card\'s work, and the next card\'s', async () => {
    wrapper = mount(CreateMobileHeroSection, { props: { cards: GENERAL_CARDS, template: 'spa' } })
    expect(wrapper.find('[data-test="fork-control"]').exists()).toBe(false)
    const carousel = wrapper.findComponent(CenterCarousel)
    carousel.vm.$emit('select', 0, GENERAL_CARDS[0])
    await settle()
    expect(wrapper.find('[data-test="fork-control"]').exists()).toBe(true)
    // The control is already mounted here, so this tap covers switching cards rather than first
    // creation.
    carousel.vm.$emit('select', 1, GENERAL_CARDS[1])
    await settle()
    expect(fork.started).toEqual([GENERAL_CARDS[0].appId, GENERAL_CARDS[1].appId])
  })

  it('in game mode hands the card\'s prompt to the page and forks nothing', async () => {
    wrapper = mount(CreateMobileHeroSection, { props: { cards: GAME_CARDS, template: 'game' } })
    wrapper.findComponent(CenterCarousel).vm.$emit('select', 2, GAME_CARDS[2])
    await settle()
    expect(wrapper.emitted('preset-select')).toEqual([[GAME_CARDS[2].prompt]])
    expect(wrapper.find('[data-test="fork-control"]').exists()).toBe(false)
    expect(fork.started).toEqual([])
  })
})
