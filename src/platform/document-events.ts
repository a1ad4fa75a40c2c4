// Listeners on the whole document (a screen's capture of touch starts, for instance).

export function onDocumentEvent<K extends keyof DocumentEventMap>(
  type: K,
  handler: (e: DocumentEventMap[K]) => void,
  options: AddEventListenerOptions = {},
): () => void {
  if (typeof document === 'undefined') return () => {}
  document.addEventListener(type, handler, options)
  return () => document.removeEventListener(type, handler, options)
}
