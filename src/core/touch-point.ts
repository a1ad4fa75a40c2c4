// Reads a point from a touch report, a pointer event or a plain {x, y} record alike.
export interface Point { x: number; y: number }

type PointLike = { clientX?: number; clientY?: number; x?: number; y?: number }
type Report = PointLike & { touches?: ArrayLike<PointLike>; changedTouches?: ArrayLike<PointLike> }

export function readPoint(report: unknown): Point {
  const r = (report ?? {}) as Report
  const p: PointLike = r.touches?.[0] ?? r.changedTouches?.[0] ?? r
  const num = (a: unknown, b: unknown) => (typeof a === 'number' ? a : typeof b === 'number' ? b : 0)
  return { x: num(p.clientX, p.x), y: num(p.clientY, p.y) }
}
