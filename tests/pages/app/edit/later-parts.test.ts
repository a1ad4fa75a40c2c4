import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'

const idle = vi.hoisted(() => ({ painted: [] as (() => void)[], idle: [] as (() => void)[] }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  afterNextPaint: (fn: () => void) => { idle.painted.push(fn) },
  whenIdle: (fn: () => void) => { idle.idle.push(fn) },
}))

const { useLaterParts, useLaterToast } = await import('@/pages/app/edit/later-parts')

function harness() {
  const open = ref(false)
  const prefetch = vi.fn(async () => ({}))
  let ready!: Readonly<Ref<boolean>>
  mount(defineComponent({
    setup() {
      ready = useLaterParts({ anyOpen: () => open.value, prefetch: [prefetch] })
      return () => h('div')
    },
  }))
  return { open, prefetch, ready: () => ready.value }
}

const run = (list: (() => void)[]) => list.splice(0).forEach((fn) => fn())

describe('the edit page\'s later parts', () => {
  afterEach(() => { idle.painted.length = 0; idle.idle.length = 0 })

  it('mount only once the first screen is painted and the page is idle, and fetch the later tab\'s code then', () => {
    const { ready, prefetch } = harness()
    expect(ready()).toBe(false)
    run(idle.painted)
    expect(ready()).toBe(false)
    run(idle.idle)
    expect(ready()).toBe(true)
    expect(prefetch).toHaveBeenCalledTimes(1)
  })

  it('mount at once when one of them is asked to show before, and stay when it closes', async () => {
    const { ready, open, prefetch } = harness()
    open.value = true
    await nextTick()
    expect(ready()).toBe(true)
    open.value = false
    await nextTick()
    run(idle.painted)
    run(idle.idle)
    expect(ready()).toBe(true)
    expect(prefetch).toHaveBeenCalledTimes(1)
  })
})

describe('the edit page\'s toast, whose code arrives later', () => {
  it('keeps a toast asked for before it is there and shows it when it comes; later ones go straight to it', async () => {
    const { toastRef, toast, waiting } = useLaterToast()
    toast('保存成功', 'success')
    expect(waiting.value).toEqual(['保存成功', 'success'])
    const show = vi.fn()
    toastRef.value = { show }
    await nextTick()
    expect(show).toHaveBeenCalledWith('保存成功', 'success')
    expect(waiting.value).toBeNull()
    toast('恢复版本失败', 'error')
    expect(show).toHaveBeenLastCalledWith('恢复版本失败', 'error')
    expect(waiting.value).toBeNull()
  })
})
