/*
 * Tests the canvas drawing calls, image export and saving, the QR matrix and the date picker.
 * Drawing is deferred: a context collects calls, draw paints them on the canvas element found by
 * id, and an export paints the kept calls again on another canvas at the output size. The fake 2D
 * contexts write what they receive into the shared recorders list, in the order the canvases are
 * first used, so an index into that list tells the page canvas from an export canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { canvasToTempFilePath, createCanvasContext, qrMatrix, saveImageToPhotosAlbum, ShellError } from '@/platform'
import ShellDatePicker from '@/platform/components/ShellDatePicker.vue'

// happy-dom has no 2D context: a recorder stands in, one per canvas element.
interface Recorder { calls: string[]; canvas: HTMLCanvasElement }
let recorders: Recorder[] = []

/**
 * Setters and methods append one readable line per call, so a whole painting can be compared as a
 * list of strings, including its order.
 */
function recorder(canvas: HTMLCanvasElement) {
  const rec: Recorder = { calls: [], canvas }
  recorders.push(rec)
  const log = (s: string) => rec.calls.push(s)
  const ctx = {
    set fillStyle(v: string) { log(`fill ${v}`) },
    set textAlign(v: string) { log(`align ${v}`) },
    set textBaseline(_v: string) { /* fixed */ },
    set font(v: string) { log(`font ${v}`) },
    fillRect: (...a: number[]) => log(`rect ${a.join(',')}`),
    fillText: (t: string, x: number, y: number) => log(`text ${t} ${x},${y}`),
    // The first 14 characters of a data address are enough to name its kind, as in data:image/png.
    drawImage: (img: HTMLImageElement, ...a: number[]) => log(`image ${img.src.slice(0, 14)} ${a.join(',')}`),
    clearRect: () => log('clear'),
    // Accepted but not logged, so a transform reset does not appear in the expected lists.
    setTransform: () => {},
    scale: (x: number, y: number) => log(`scale ${x},${y}`),
    translate: (x: number, y: number) => log(`translate ${x},${y}`),
  }
  return ctx
}

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

beforeEach(() => {
  recorders = []
  // A real canvas returns the same context on repeated getContext calls. The map keeps that true
  // here, so a second draw adds to the same recorder and does not create a new one.
  const contexts = new WeakMap<HTMLCanvasElement, ReturnType<typeof recorder>>()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, recorder(this))
    return contexts.get(this) as unknown as CanvasRenderingContext2D
  } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type?: string) {
    // The fake export address carries the canvas size, which lets a test read the output size
    // straight from the result.
    return `data:${type ?? 'image/png'};base64,${this.width}x${this.height}`
  })
  // Both canvases share the id poster and differ in size, so 600 or 10 shows which scope the
  // lookup used.
  document.body.innerHTML = '<div id="a"><canvas id="poster" width="600" height="800"></canvas></div><div id="b"><canvas id="poster" width="10" height="10"></canvas></div>'
})
afterEach(() => { document.body.innerHTML = '' })

const scopeA = () => document.getElementById('a')!

describe('canvas', () => {
  it('paints the recorded calls in order on draw, text with its font size and images once loaded', async () => {
    const ctx = createCanvasContext('poster', scopeA())
    ctx.setFillStyle('#fff')
    ctx.fillRect(0, 0, 600, 800)
    ctx.setFontSize(48)
    ctx.setTextAlign('center')
    ctx.fillText('Tavrin', 300, 140)
    ctx.drawImage(PNG, 400, 600, 120, 120)
    // Up to this point the calls are just collected; no context has been requested.
    expect(recorders).toHaveLength(0)
    await ctx.draw()
    expect(recorders).toHaveLength(1)
    expect(recorders[0].canvas.width).toBe(600)
    // The font line comes after the alignment although the size was set first, because the font is
    // applied when the text is painted. The clear comes from draw itself.
    expect(recorders[0].calls).toEqual([
      'clear', 'fill #fff', 'rect 0,0,600,800', 'align center', 'font 48px sans-serif', 'text Tavrin 300,140',
      'image data:image/png 400,600,120,120',
    ])
  })

  it('leaves out a picture that cannot be loaded and goes on', async () => {
    const ctx = createCanvasContext('poster', scopeA())
    ctx.drawImage('/nowhere.png', 0, 0, 1, 1)
    ctx.fillRect(1, 2, 3, 4)
    // happy-dom fails to fetch the address: the image is skipped.
    const img = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
      // The error is raised a microtask later, after the code that sets src has had time to
      // finish, as with a real failed load.
      queueMicrotask(() => this.onerror?.(new Event('error') as never))
    })
    await ctx.draw()
    img.mockRestore()
    expect(recorders[0].calls).toEqual(['clear', 'rect 1,2,3,4'])
  })

  it('discards the earlier drawing unless asked to keep it', async () => {
    const ctx = createCanvasContext('poster', scopeA())
    ctx.fillRect(0, 0, 1, 1)
    await ctx.draw()
    ctx.fillRect(0, 0, 2, 2)
    // Passing true adds to the first drawing, so two rectangles are held here. The next draw has
    // no such flag and replaces both with the 3 by 3 one.
    await ctx.draw(true)
    ctx.fillRect(0, 0, 3, 3)
    await ctx.draw()
    expect(await canvasToTempFilePath({ canvasId: 'poster', destWidth: 600, destHeight: 800 }, scopeA())).toBe('data:image/png;base64,600x800')
    // Index 0 is the poster on the page and index 1 the canvas made for the export, so this list
    // shows what was kept and not what was painted along the way.
    const exported = recorders[1].calls
    expect(exported.filter((c) => c.startsWith('rect'))).toEqual(['rect 0,0,3,3'])
  })

  it('exports a region at the output size by painting the drawing again, scaled', async () => {
    const ctx = createCanvasContext('poster', scopeA())
    ctx.setFillStyle('#4EDCCA')
    ctx.fillRect(0, 0, 600, 16)
    await ctx.draw()
    const full = await canvasToTempFilePath({ canvasId: 'poster', x: 0, y: 0, width: 600, height: 800, destWidth: 1200, destHeight: 1600 }, scopeA())
    expect(full).toBe('data:image/png;base64,1200x1600')
    await canvasToTempFilePath({ canvasId: 'poster', x: 10, y: 20, width: 300, height: 400, destWidth: 150, destHeight: 200 }, scopeA())
    // 150 / 300 and 200 / 400 both give a scale of 0.5. The shift by -10,-20 then brings the
    // corner of the region to the origin, and the kept calls follow with their own coordinates
    // unchanged. Index 2 is the second export.
    expect(recorders[2].calls).toEqual(['scale 0.5,0.5', 'translate -10,-20', 'fill #4EDCCA', 'rect 0,0,600,16'])
  })

  it('finds the canvas inside the given scope only, and fails for an unknown one', async () => {
    await createCanvasContext('poster', document.getElementById('b')).draw()
    expect(recorders[0].canvas.width).toBe(10)
    await expect(createCanvasContext('missing').draw()).rejects.toBeInstanceOf(ShellError)
    await expect(canvasToTempFilePath({ canvasId: 'missing' })).rejects.toMatchObject({ errMsg: expect.stringContaining('canvasToTempFilePath:fail') })
    // A quote and a bracket in the id could break a selector built from it; the failure still has
    // to arrive as a ShellError.
    await expect(canvasToTempFilePath({ canvasId: 'x"]' })).rejects.toBeInstanceOf(ShellError)
  })

  it('reports a refused export as a failure', async () => {
    // Browsers throw a SecurityError when a canvas holding cross-origin pixels is exported. Its
    // message ends up after the fail prefix.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => { throw new DOMException('tainted', 'SecurityError') })
    await expect(canvasToTempFilePath({ canvasId: 'poster' }, scopeA())).rejects.toMatchObject({ errMsg: 'canvasToTempFilePath:fail tainted' })
  })
})

describe('album', () => {
  it('saves an image as a download named by its type', async () => {
    const clicks: HTMLAnchorElement[] = []
    // The mock catches the link instead of following it. The link must be gone from the document
    // afterwards, so its state is read from the captured element.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { clicks.push(this) })
    await saveImageToPhotosAlbum('data:image/jpeg;base64,AAAA')
    expect(clicks[0].download).toMatch(/^tavrin-\d+\.jpg$/)
    expect(clicks[0].href).toBe('data:image/jpeg;base64,AAAA')
    expect(document.querySelector('a')).toBeNull()
    await expect(saveImageToPhotosAlbum('')).rejects.toBeInstanceOf(ShellError)
  })
})

describe('qr matrix', () => {
  it('puts a light margin around the modules and marks the finder patterns dark', async () => {
    const { size, modules } = await qrMatrix('https://example.test/r?c=1', { level: 'M', margin: 1 })
    expect(size).toBe(27) // version 2 (25 modules) and a margin of 1
    expect(modules).toHaveLength(size * size)
    const at = (r: number, k: number) => modules[r * size + k]
    // Checks the outermost row and column on the four sides, which the margin of 1 keeps light.
    expect([...Array(size).keys()].some((k) => at(0, k) || at(k, 0) || at(size - 1, k) || at(k, size - 1))).toBe(false)
    // With the margin the first finder pattern starts at 1 and, being 7 modules wide, ends at 7.
    // The top right one ends at 27 - 2 = 25.
    expect([at(1, 1), at(1, 7), at(7, 1), at(1, size - 2)]).toEqual([true, true, true, true])
  })
})

describe('date picker', () => {
  it('shows the value or the placeholder and reports a picked day', async () => {
    const w = mount(ShellDatePicker, { props: { value: '', placeholder: '请选择开始日期' } })
    expect(w.text()).toBe('请选择开始日期')
    const input = w.find('input')
    await input.setValue('2026-03-05')
    expect(w.emitted('change')).toEqual([['2026-03-05']])
    // Clearing the input reports nothing, so the count stays at one.
    await input.setValue('')
    expect(w.emitted('change')).toHaveLength(1)
    // The text follows the value prop: picking a day only emits it, and the parent has to pass it
    // back.
    await w.setProps({ value: '2026-03-05' })
    expect(w.text()).toBe('2026-03-05')
  })
})
