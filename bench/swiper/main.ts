// A 50-slide vertical feed, each slide drawn like a plaza card, for timing swipes.
import { createApp, defineComponent, h } from 'vue'
import VerticalFeedSwiper from '@/components/shared/VerticalFeedSwiper.vue'

/**
 * Ids must stay distinct because the swiper keys slides by them. The hue steps by 37 degrees and
 * wraps, so neighbours differ in colour: index 10 gives 370 % 360 = 10.
 */
const items = Array.from({ length: 50 }, (_, i) => ({
  id: `w${i}`,
  name: `作品 ${i + 1}`,
  hue: (i * 37) % 360,
  desc: '一句话生成的小游戏，滑动查看下一个作品。'.repeat(3),
}))

type Item = (typeof items)[number]

const Bench = defineComponent({
  setup() {
    return () => h('div', { style: 'height:100%' }, h(VerticalFeedSwiper, {
      items, keyField: 'id',
      // Leaves the current index on window, where bench/swiper.mjs reads it after the swipes to
      // check that the feed moved.
      onSlideChange: (i: number) => { (window as unknown as { __slide: number }).__slide = i },
    }, {
      default: ({ item }: { item: unknown }) => {
        const it = item as Item
        // The gradient ends 60 degrees further round the colour wheel, wrapped at 360: a hue of
        // 333 ends at 33.
        return h('div', { class: 'slide', style: `background:linear-gradient(160deg,hsl(${it.hue} 70% 55%),hsl(${(it.hue + 60) % 360} 70% 35%))` }, [
          h('div', { class: 'cover' }),
          h('h2', it.name),
          h('p', it.desc),
          h('div', { class: 'bar' }, ['❤ 1.2k', '💬 86', '⭐ 301'].map((t) => h('span', t))),
        ])
      },
    }))
  },
})

const style = document.createElement('style')
style.textContent = `
.slide{position:relative;height:100%;padding:24px;color:#fff;box-sizing:border-box;font-family:sans-serif}
.cover{height:55%;border-radius:16px;background:rgba(255,255,255,.18);box-shadow:0 8px 24px rgba(0,0,0,.25)}
.slide h2{margin:16px 0 8px;font-size:22px}.slide p{margin:0;line-height:1.6;opacity:.9}
.bar{position:absolute;right:16px;bottom:32px;display:flex;flex-direction:column;gap:18px;font-size:14px}`
document.head.appendChild(style)
// Mounting is synchronous, so the ready flag set next means the first slides are rendered, with
// the styles already in place.
createApp(Bench).mount('#app')
;(window as unknown as { __ready: boolean }).__ready = true
