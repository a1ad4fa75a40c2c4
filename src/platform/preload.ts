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
