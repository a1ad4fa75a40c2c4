// The user's current membership, reduced to what the profile pages show.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { getMyMembership } from '@/api/payment'
import type { Membership, MembershipType } from '@/api/types'

export const membershipTypeMap: Readonly<Record<MembershipType, string>> = Object.freeze({
  basic: '基础版',
  standard: '标准版',
  premium: '高级版',
})

type MembershipAnswer = { currentMembership?: Membership | null } | null | undefined

export interface UseMembershipOptions {
  /** @default getMyMembership */
  fetchMembership?: () => Promise<MembershipAnswer>
}

export interface UseMembershipReturn {
  membership: ShallowRef<Membership | null>
  isValidMember: ComputedRef<boolean>
  membershipEndDate: ComputedRef<string>
  membershipTypeMap: Readonly<Record<MembershipType, string>>
  loadMembership: () => Promise<void>
}

/** A local date as "YYYY.MM.DD"; empty for a missing or unreadable time. */
export function formatMembershipDate(value: string | number | null | undefined): string {
  // Only null, undefined and the empty string stop here. A numeric 0 goes on and is shown as the
  // local day of the Unix epoch.
  if (value === null || value === undefined || value === '') return ''
  const d = new Date(value)
  if (Number.isNaN(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the added 1: a local 5 March 2024 becomes "2024.03.05".
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`
}

export function useMembership(options: UseMembershipOptions = {}): UseMembershipReturn {
  const fetchMembership = options.fetchMembership ?? getMyMembership
  const membership = shallowRef<Membership | null>(null)

  // Validity follows the status alone. The end date is used only for display, and no membership
  // gives false.
  const isValidMember = computed(() => membership.value?.status === 'active')
  const membershipEndDate = computed(() => formatMembershipDate(membership.value?.end_at))

  async function loadMembership(): Promise<void> {
    try {
      const answer = await fetchMembership()
      // A null answer and an answer without a membership both end as null, the one value that
      // stands for "no membership".
      membership.value = answer?.currentMembership ?? null
    } catch {
      // The failure stops here, so loadMembership resolves in this case too and callers can await
      // it beside other loads. A membership loaded earlier is dropped.
      membership.value = null
    }
  }

  return { membership, isValidMember, membershipEndDate, membershipTypeMap, loadMembership }
}
