// The settings list: legal documents, links, version check, logout and the deletion notice.
import { computed, type ComputedRef } from 'vue'
import { LEGAL_DOCS, openLegalDoc, type LegalDocKey } from '@/services/links'
import { relaunchRoute } from '@/core/navigation'
import { useConfirm, type UseConfirmReturn } from '@/core/confirm'
import { useAppUpdate } from '@/core/update'
import { useAuthStore } from '@/stores/auth'

// Every document but the minor-protection one, titled as the document table names it.
const LEGAL_KEYS: readonly LegalDocKey[] = [
  'privacy-policy', 'terms-of-service', 'recharge-agreement', 'content-management', 'personal-info-collection', 'third-party-info-sharing',
]
export const LEGAL_ENTRIES: readonly { title: string; key: LegalDocKey }[] = LEGAL_KEYS.map((key) => ({ title: LEGAL_DOCS[key].title, key }))

export const INVITE_PATH = '/pages/invite/index?tab=invite'
export const SUB_ACCOUNTS_PATH = '/sub-accounts'
export const DATA_CENTRE_PATH = '/datacenter'
export const HOME_PATH = '/pages/home/index'

export interface UseMoreSettingsReturn {
  confirmState: UseConfirmReturn
  showSubAccounts: ComputedRef<boolean>
  versionText: ComputedRef<string>
  openDoc: (key: LegalDocKey) => void
  checkUpdate: () => void
  askLogout: () => Promise<void>
  askDeletion: () => Promise<void>
}

export function useMoreSettings(): UseMoreSettingsReturn {
  const auth = useAuthStore()
  const update = useAppUpdate()
  const confirmState = useConfirm()

  void update.loadCurrent()

  const showSubAccounts = computed(() => auth.canCreateSubAccounts && !auth.isSubAccount)
  const versionText = computed(() => (update.currentVersion.value ? `v${update.currentVersion.value}` : ''))

  function checkUpdate(): void {
    // The launch check may still run; a second one would only repeat its outcome.
    if (update.checking.value) return
    void update.checkForUpdate({ silent: false })
  }

  async function askLogout(): Promise<void> {
    const yes = await confirmState.confirm({ title: '退出登录', message: '确定要退出登录吗？', confirmText: '确认退出', type: 'success' })
    if (!yes) return
    await auth.logout()
    await relaunchRoute(HOME_PATH).catch(() => undefined)
  }

  // No request carries a deletion application: the service's staff follow up with the user.
  async function askDeletion(): Promise<void> {
    const yes = await confirmState.confirm({
      title: '注销账号',
      message: '注销后账号将无法登录，你的应用作品、积分、会员权益等数据都会被清空且无法恢复。确定还要注销吗？',
      confirmText: '仍然注销',
      type: 'danger',
    })
    if (!yes) return
    await confirmState.confirm({
      title: '注销申请已提交',
      message: '工作人员正在处理中，将在30个工作日内与你联系确认注销事宜。若你改变主意，可暂不理会。',
      confirmText: '知道了',
      type: 'info',
    })
  }

  return { confirmState, showSubAccounts, versionText, openDoc: (key) => { void openLegalDoc(key) }, checkUpdate, askLogout, askDeletion }
}
