// Pictures asked for before the element that shows them exists.
const asked = new Set<string>()

/** Starts fetching a picture at high priority; an <img> with the same address then takes it. */
export function preloadImage(url: string): void {
  if (!url || asked.has(url)) return
  asked.add(url)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.fetchPriority = 'high'
  document.head.appendChild(link)
}

// Pictures fetched ahead through detached images, kept until they settle.
const fetching = new Set<HTMLImageElement>()

/**
 * Starts fetching pictures at high priority through detached images: a few times cheaper for the
 * main thread than a preload link each, for a screen of pictures that its <img>s then take.
 */
export function prefetchImages(urls: readonly string[]): void {
  for (const url of urls) {
    if (!url || asked.has(url)) continue
    asked.add(url)
    const img = new Image()
    img.fetchPriority = 'high'
    const done = () => { fetching.delete(img) }
    img.onload = done
    img.onerror = done
    fetching.add(img)
    img.src = url
  }
}
