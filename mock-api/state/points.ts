// The points ledger: every debit and credit of user.points leaves a record.
import { getUser } from './users'
import { chinaTime } from '../lib/time'

export interface PointsRecordEntry { type: string; date: string; change: number }

/** Points a generation costs, by template. */
export const GENERATION_COST = { spa: { create: 1200, modify: 400 }, game: { create: 8800, modify: 1200 } } as const

export const INSUFFICIENT_POINTS = '积分不足'

let ledger = new Map<number, PointsRecordEntry[]>()

function seedLedger(): Map<number, PointsRecordEntry[]> {
  const m = new Map<number, PointsRecordEntry[]>()
  const day = (d: number) => chinaTime(Date.UTC(2026, 11, d, 4))
  m.set(1000000002, [
    { type: '每日登录奖励', date: day(20), change: 100 },
    { type: '生成应用', date: day(21), change: -1200 },
    { type: '修改应用', date: day(22), change: -400 },
    { type: '购买积分', date: day(23), change: 3000 },
  ])
  m.set(1000000001, [{ type: '会员每月积分', date: day(1), change: 24000 }, { type: '会员额外赠送积分', date: day(1), change: 9000 }])
  return m
}

export function resetPoints(): void {
  ledger = seedLedger()
}
resetPoints()

/** Newest first. */
export function pointsRecords(userId: number): PointsRecordEntry[] {
  return [...(ledger.get(userId) ?? [])].reverse()
}

/** Adds delta to the balance; false (and nothing changed) when a debit exceeds it. */
export function changePoints(userId: number, delta: number, type: string): boolean {
  const u = getUser(userId)
  if (!u) return false
  if (delta < 0 && u.points + delta < 0) return false
  u.points += delta
  const list = ledger.get(userId) ?? []
  list.push({ type, date: chinaTime(), change: delta })
  ledger.set(userId, list)
  return true
}
