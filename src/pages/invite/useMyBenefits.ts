// The medal tab's benefit state and the one-yuan purchase that the points page pays.
import { ref, shallowRef, type Ref } from 'vue'
import { getProfileBenefits } from '@/api/profile'
import { createVeteranAvatarOrder } from '@/api/payment'
import { asRecord, asText } from '@/api/mappers'
import type { BenefitInfo } from '@/api/types'
import { useRouter } from '@/core/navigation'
import { useToast } from '@/core/toast'

export const BENEFIT_ACTIVITY_ID = '202606-modded'
export const INVITE_GOAL = 10
const DEFAULT_VIEW_THRESHOLD = 100
const ORDER_FAILED = '下单失败，请稍后重试'

export interface UseMyBenefitsReturn {
  benefitInfo: Ref<BenefitInfo | null>
  loading: Ref<boolean>
  submitting: Ref<boolean>
  loadBenefits: (activityId: string) => Promise<void>
  purchaseBenefit: () => Promise<void>
}

export function viewThreshold(info: BenefitInfo | null): number {
  // Only an absent threshold falls back to 100; a threshold of 0 is kept and counts as reached at
  // once.
  return info?.threshold ?? DEFAULT_VIEW_THRESHOLD
}

export function viewsReached(info: BenefitInfo | null): boolean {
  // Without info the views count as 0 against 100, so the goal is not reached. With a threshold of
  // 50, 50 views are enough.
  return (info?.totalViews ?? 0) >= viewThreshold(info)
}

export function browseButtonText(status: string | undefined): string {
  // Any status other than used and available, undefined included, gets the text that sends the
  // user to create.
  return status === 'used' ? '已领完' : status === 'available' ? '1元获得特权' : '去创作'
}

export function useMyBenefits(): UseMyBenefitsReturn {
  const toast = useToast()
  const router = useRouter()
  const benefitInfo = shallowRef<BenefitInfo | null>(null)
  const loading = ref(false)
  const submitting = ref(false)

  async function loadBenefits(activityId: string): Promise<void> {
    loading.value = true
    try {
      benefitInfo.value = await getProfileBenefits(activityId)
    } catch {
      // A failed load removes older info, so benefits of an earlier call are not shown as current.
      benefitInfo.value = null
    } finally {
      loading.value = false
    }
  }

  async function purchaseBenefit(): Promise<void> {
    // A second tap while an order is being created is ignored, so it does not create another
    // order.
    if (submitting.value) return
    // Only a loaded status other than available stops the purchase. With no info loaded the order
    // is still tried, and the server's answer decides.
    if (benefitInfo.value && benefitInfo.value.status !== 'available') {
      toast.show('当前不可购买')
      return
    }
    submitting.value = true
    try {
      const order = asRecord(asRecord(await createVeteranAvatarOrder()).order)
      const orderNo = asText(order.order_no)
      // Without an order number the points page would have nothing to pay, so this counts as a
      // failed order.
      if (!orderNo) {
        toast.show(ORDER_FAILED)
        return
      }
      // The payment itself happens on the points page; this method only hands over the order
      // number and amount in the query.
      router.push({
        path: '/points',
        query: {
          orderNo,
          amount: asText(order.amount),
          description: '元老勋章权益（1元购10000积分）',
          from: 'veteran-avatar',
          source: 'veteran-benefit',
          autoPay: '1',
        },
      })
    } catch (err) {
      // An Error with an empty message, or a thrown value that is no Error, gets the general text.
      toast.show((err instanceof Error && err.message) || ORDER_FAILED)
    } finally {
      submitting.value = false
    }
  }

  return { benefitInfo, loading, submitting, loadBenefits, purchaseBenefit }
}
