/** How long ago a verification e-mail went out, in whole minutes or hours. */
export function formatSentAgo(sentAt: number, now: number = Date.now()): string {
  const minutes = Math.floor((now - sentAt) / 60_000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  return `${Math.floor(minutes / 60)}小时前`
}
