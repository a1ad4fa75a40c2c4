// Native modules by name. The browser build registers fakes only when the stand-in is the target.
const modules = new Map<string, unknown>()

export function registerNativeModule(name: string, impl: unknown): void {
  modules.set(name, impl)
}

export function unregisterNativeModule(name: string): void {
  modules.delete(name)
}

export function nativeModule<T = unknown>(name: string): T | undefined {
  return modules.get(name) as T | undefined
}
