/*
 * Mounts the buy-points panel with six generated packs and checks that the popularity tag belongs
 * to a fixed position in the list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BuyPointsPanel from '@/pages/points/components/BuyPointsPanel.vue'
import type { PointsPackageCard } from '@/pages/points/plan-cards'

const pack = (idx: number): PointsPackageCard => ({ productId: 100 + idx, amount: `${idx + 1},000`, price: `${idx + 1}0.00`, bonus: '', idx })

describe('BuyPointsPanel', () => {
  it('tags only the third pack 最受欢迎, whichever is selected', () => {
    const packages = [0, 1, 2, 3, 4, 5].map(pack)
    // Pack 0 is selected while the tag is expected on index 2, so a tag that followed the
    // selection would fail here.
    const w = mount(BuyPointsPanel, { props: { open: true, balance: 0, packages, selected: packages[0], busy: false } })
    const tagged = w.findAll('.bpp__tile').map((t) => t.text().includes('最受欢迎'))
    expect(tagged).toEqual([false, false, true, false, false, false])
    expect(w.get('[data-test="pack-2"] .bpp__popular').text()).toBe('最受欢迎')
  })
})
