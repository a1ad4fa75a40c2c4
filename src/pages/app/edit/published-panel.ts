// The plaza switch of the published tab: its state and what a tap asks for.
import type { SquareStatus, WorkRecord } from '@/api/types'

export interface PlazaSwitch { status: SquareStatus; listed: boolean; on: boolean }

export function plazaSwitchOf(work: WorkRecord | null): PlazaSwitch {
  const status = work?.square_status ?? null
  const listed = work?.publish_to_square === true
  return { status, listed, on: status === 'pending' || (listed && status === 'approved') }
}

/** What a tap on the switch asks for. */
export function plazaSwitchTap(s: PlazaSwitch): 'none' | 'withdraw' | 'upload' {
  if (s.status === 'pending') return 'none'
  return s.on ? 'withdraw' : 'upload'
}
