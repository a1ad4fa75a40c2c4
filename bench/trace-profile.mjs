// Reading a CPU profile and a Chromium trace taken together (bench/feed-trace.mjs,
// bench/load-trace.mjs): times are the trace's microseconds, functions named as `name file:line`.

/** The profile's samples with their instants, and sums of their time between two instants. */
export function readProfile(profile, app) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parentOf = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id)
  const sampleAt = []
  let t = profile.startTime
  profile.samples.forEach((id, i) => { t += profile.timeDeltas[i]; sampleAt.push([t, id]) })
  const label = (id) => {
    const f = byId.get(id).callFrame
    return `${f.functionName || '(anonymous)'} ${f.url.replace(app, '').split('/').pop()}:${f.lineNumber}`
  }
  // Each sample's time, in ms, to the sample's frames that `keys` names.
  const sum = (from, to, keys) => {
    const total = new Map()
    for (let i = 0; i < sampleAt.length; i++) {
      const [at, id] = sampleAt[i]
      if (at < from || at > to) continue
      const ms = ((sampleAt[i + 1]?.[0] ?? at) - at) / 1000
      for (const key of keys(id)) total.set(key, (total.get(key) ?? 0) + ms)
    }
    return [...total].sort((a, b) => b[1] - a[1])
  }
  const stack = (id) => {
    const keys = new Set()
    for (let n = id; n !== undefined; n = parentOf.get(n)) keys.add(label(n))
    return keys
  }
  return {
    byId, parentOf, sampleAt, label,
    /** Time with each function on the stack: what the time went to, callers included. */
    inclusive: (from, to) => sum(from, to, stack),
    /** Time in each function itself. */
    selfTime: (from, to) => sum(from, to, (id) => [label(id)]),
  }
}

/** The trace's events by name, each with its own time (µs): the events nested in it taken out. */
export function selfByEvent(events) {
  const self = new Map()
  for (const x of events) {
    const kids = events.filter((y) => y !== x && y.ts >= x.ts && y.ts + y.dur <= x.ts + x.dur)
    const own = x.dur - kids.filter((y) => !kids.some((z) => z !== y && y.ts >= z.ts && y.ts + y.dur <= z.ts + z.dur)).reduce((n, y) => n + y.dur, 0)
    self.set(x.name, (self.get(x.name) ?? 0) + own)
  }
  return [...self].sort((a, b) => b[1] - a[1])
}
