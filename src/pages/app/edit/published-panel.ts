// The plaza switch of the published tab: its state and what a tap asks for.
import type { SquareStatus } from '@/api/types'

export interface PlazaSwitch { status: SquareStatus; listed: boolean; on: boolean }

const STATUSES = new Set(['approved', 'pending', 'rejected', 'withdrawn'])

export function plazaSwitchOf(rec: Record<string, unknown>): PlazaSwitch {
  const raw = rec.square_status ?? rec.squareStatus
  const status = (typeof raw === 'string' && STATUSES.has(raw) ? raw : null) as SquareStatus
  const listed = rec.publishToSquare === true || rec.publish_to_square === true
  return { status, listed, on: status === 'pending' || (listed && status === 'approved') }
}

/** What a tap on the switch asks for. */
export function plazaSwitchTap(s: PlazaSwitch): 'none' | 'withdraw' | 'upload' {
  if (s.status === 'pending') return 'none'
  return s.on ? 'withdraw' : 'upload'
}
