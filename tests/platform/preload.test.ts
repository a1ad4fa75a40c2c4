/*
 * Checks that pictures fetched ahead are requested once per address: preloadImage leaves a preload
 * link in the head, and prefetchImages then skips that address, along with empty and repeated
 * ones, across separate calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { prefetchImages, preloadImage } from '@/platform/preload'

describe('pictures fetched ahead', () => {
  it('fetches each address once, through a detached image, and skips empty ones', () => {
    const srcs: string[] = []
    const spy = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((v: string) => { srcs.push(v) })
    preloadImage('/a.webp')
    prefetchImages(['/a.webp', '', '/b.webp', '/c.webp', '/b.webp'])
    prefetchImages(['/c.webp'])
    expect(srcs).toEqual(['/b.webp', '/c.webp'])
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(1)
    spy.mockRestore()
  })
})
