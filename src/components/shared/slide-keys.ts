// Keys of the slides of the carousel and the feed swiper: the item's own id when it has one.
export function slideKeys(items: readonly unknown[], keyField?: string): (string | number)[] {
  return items.map((item, i) => {
    if (!keyField || item == null || typeof item !== 'object') return i
    const k = (item as Record<string, unknown>)[keyField]
    return typeof k === 'string' || typeof k === 'number' ? k : i
  })
}
