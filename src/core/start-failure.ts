// The one message for a start that cannot show its first page: say so and offer a retry.
import { reloadApp, showModal } from '../platform'

export function showStartFailure(): void {
  void showModal({ title: '加载失败', content: '网络异常，请检查网络后重试', showCancel: false, confirmText: '重试' })
    .then(() => reloadApp())
}
