// One app-wide event channel.
type Handler = (payload?: unknown) => void
const handlers = new Map<string, Set<Handler>>()

export function on(name: string, handler: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => off(name, handler)
}

export function off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

export function once(name: string, handler: Handler): () => void {
  // Removed before the call, so an emit of the same name inside the handler cannot run it again.
  // The set holds the wrapper: cancel with the returned function.
  const wrapped: Handler = (p) => { off(name, wrapped); handler(p) }
  return on(name, wrapped)
}

export function emit(name: string, payload?: unknown): void {
  // Loops over a copy, so handlers added or removed meanwhile take effect from the next emit.
  for (const h of [...(handlers.get(name) ?? [])]) {
    try { h(payload) } catch (err) { console.error(`[events] ${name} handler failed`, err) }
  }
}
