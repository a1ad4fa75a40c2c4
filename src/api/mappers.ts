// Readers of API answers: keep what the service sent, and give the lists and counts that a
// screen reads a safe value when the answer lacks them, so a malformed answer never crashes a screen.
import type {
  CanStartResult, Comment, CommentListReply, DatacenterTrends, LikeState, LikeToggle, MyWorkItem, OwnWorkList,
  PaginationInfo, PlazaWorkAuthor, QueueStats, SquareAppDetail, SquareAppItem, SquareAppList, SquareCategory, SquareStatus,
  Topic, TopicDetail, TopicList, WorkRecord, WorkVersion,
} from './types'
import { asNumber, asRecord, asText, textOrNull } from './mapper-basics'

export { asNumber, asRecord, asText, textOrNull } from './mapper-basics'

export function asList<T>(v: unknown, map: (item: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(map) : []
}

/** Ids come as numbers or text; a number stays a number. */
export function asId(v: unknown): number | string {
  return typeof v === 'number' && Number.isFinite(v) ? v : asText(v)
}

/** A figure only when the service sent one: text, even of digits, counts as none and reads 0. */
export function asFigure(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** The named members that are text; the others are left out. */
export function pickTexts(r: Record<string, unknown>, names: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of names) if (typeof r[k] === 'string') out[k] = r[k]
  return out
}

/** A series of figures; a missing value counts as 0. */
export function asNumberList(v: unknown): number[] {
  return asList(v, (n) => asNumber(n))
}

function squareStatus(v: unknown): SquareStatus {
  return v === 'approved' || v === 'pending' || v === 'rejected' || v === 'withdrawn' ? v : null
}

export function toPagination(v: unknown): PaginationInfo {
  const r = asRecord(v)
  const out: PaginationInfo = { ...r, page: asNumber(r.page, 1), total: asNumber(r.total), totalPages: asNumber(r.totalPages) }
  if ('limit' in r) out.limit = asNumber(r.limit)
  if ('hasMore' in r) out.hasMore = r.hasMore === true
  return out
}

/** A list has more while its page is below its page count. */
export function hasMorePages(p: PaginationInfo): boolean {
  return p.page < p.totalPages
}

export function toSquareItem(v: unknown): SquareAppItem {
  const r = asRecord(v)
  const site = asRecord(r.siteContent)
  return {
    ...r,
    appId: asText(r.appId ?? r.app_id),
    name: asText(r.name),
    description: asText(r.description),
    coverImage: asText(r.coverImage),
    verticalImage: asText(r.verticalImage),
    detailImages: asList(r.detailImages, asText).filter(Boolean),
    categories: asList(r.categories, (c) => ({ ...asRecord(c), slug: asText(asRecord(c).slug), name: asText(asRecord(c).name) })),
    username: asText(r.username),
    display_name: asText(r.display_name),
    authorDisplayName: asText(r.authorDisplayName),
    userAvatar: asText(r.userAvatar),
    authorAvatar: asText(r.authorAvatar),
    authorVeteranAvatar: asText(r.authorVeteranAvatar),
    viewCount: asNumber(r.viewCount),
    favoriteCount: asNumber(r.favoriteCount),
    likeCount: asNumber(r.likeCount),
    commentCount: asNumber(r.commentCount),
    allowFork: r.allowFork !== false,
    publishedAt: asText(r.publishedAt),
    siteContent: { ...site, appShortDescription: asText(site.appShortDescription), appConciseDescription: asText(site.appConciseDescription) },
  }
}

export function toSquareAppList(v: unknown): SquareAppList {
  const r = asRecord(v)
  return { ...r, apps: asList(r.apps, toSquareItem), pagination: toPagination(r.pagination) }
}

export function toSquareAppDetail(v: unknown): SquareAppDetail {
  const r = asRecord(v)
  return {
    ...toSquareItem(r),
    versions: asList(r.versions, (x) => asRecord(x)),
    ...(r.stats === asRecord(r.stats) ? { stats: { ...asRecord(r.stats), favoriteCount: asFigure(asRecord(r.stats).favoriteCount) } } : {}),
    // Absent and empty differ: an empty list means the work has no screenshots at all.
    ...(r.screenshots === undefined ? {} : { screenshots: asList(r.screenshots, asText).filter(Boolean) }),
  }
}

/** Either id member names the maker; the names are whatever the service sent, as text. */
export function toPlazaWorkAuthor(v: unknown): PlazaWorkAuthor {
  const r = asRecord(v)
  const id = r.userId ?? r.authorId
  return {
    userId: id === undefined || id === null ? null : String(id),
    username: String(r.username ?? ''),
    displayName: String(r.authorDisplayName ?? ''),
  }
}

export function toTopic(v: unknown): Topic {
  const r = asRecord(v)
  return {
    ...r,
    id: asId(r.id),
    slug: asText(r.slug),
    name: asText(r.name),
    description: asText(r.description),
    coverImage: asText(r.coverImage),
    verticalImage: asText(r.verticalImage),
    jumpType: asText(r.jumpType),
    jumpUrl: asText(r.jumpUrl),
  }
}

export function toTopicList(v: unknown): TopicList {
  const r = asRecord(v)
  return { ...r, topics: asList(r.topics, toTopic), upcoming: asList(r.upcoming, toTopic) }
}

export function toTopicDetail(v: unknown): TopicDetail {
  const r = asRecord(v)
  return { ...r, topic: toTopic(r.topic), apps: asList(r.apps, toSquareItem), pagination: toPagination(r.pagination) }
}

export function toCategory(v: unknown): SquareCategory {
  const r = asRecord(v)
  return {
    ...r,
    id: asId(r.id),
    slug: asText(r.slug),
    name: asText(r.name),
    icon: asText(r.icon),
    sortOrder: asNumber(r.sortOrder),
    description: asText(r.description),
    appCount: asNumber(r.appCount),
  }
}

export function toComment(v: unknown): Comment {
  const r = asRecord(v)
  return {
    ...r,
    id: asId(r.id),
    userId: asId(r.userId),
    username: asText(r.username),
    displayName: asText(r.displayName),
    avatar: asText(r.avatar),
    content: asText(r.content),
    createdAt: asText(r.createdAt) || asText(r.created_at),
    parentId: r.parentId === null || r.parentId === undefined ? null : asId(r.parentId),
    replies: asList(r.replies, toComment),
  }
}

/** Keeps one copy of each of the people's names and pictures over a page's comments and replies. */
function shareAuthors(comments: Comment[], kept = new Map<string, string>()): Comment[] {
  const once = (s: string) => {
    const had = kept.get(s)
    if (had !== undefined) return had
    kept.set(s, s)
    return s
  }
  for (const c of comments) {
    c.username = once(c.username)
    c.displayName = once(c.displayName)
    c.avatar = once(c.avatar)
    shareAuthors(c.replies, kept)
  }
  return comments
}

export function toCommentList(v: unknown): CommentListReply {
  const r = asRecord(v)
  // A page's comments come from few people: a long sheet holds their names once per page, not per comment.
  return { ...r, comments: shareAuthors(asList(r.comments, toComment)), pagination: toPagination(r.pagination) }
}

export function toLikeState(v: unknown): LikeState {
  const r = asRecord(v)
  return { ...r, liked: r.liked === true, count: asNumber(r.count) }
}

export function toLikeToggle(v: unknown): LikeToggle {
  const r = asRecord(v)
  const count = asNumber(r.count, Number.NaN)
  return Number.isNaN(count) ? { liked: r.liked === true } : { liked: r.liked === true, count }
}

export function toOwnWorkList(v: unknown): OwnWorkList {
  const r = asRecord(v)
  return { ...r, apps: asList(r.apps, asRecord), pagination: toPagination(r.pagination) }
}

/** Every raw member stays; a work listed on the plaza may say so by either member. */
export function toMyWorkItem(v: unknown): MyWorkItem {
  const r = asRecord(v)
  return {
    ...r,
    appId: asText(r.app_id),
    description: asText(r.description),
    name: asText(r.name),
    coverImage: asText(r.cover_image),
    verticalImage: asText(r.vertical_image),
    createdAt: asText(r.created_at),
    updatedAt: asText(r.updated_at),
    publishedAt: textOrNull(r.published_at),
    publishToSquare: r.publish_to_square === true || r.squareStatus === 'on_square',
    squareStatus: squareStatus(r.squareStatus),
    reviewStatus: squareStatus(r.reviewStatus),
    grade: textOrNull(r.grade),
    viewCount: asNumber(r.viewCount),
    favoriteCount: asNumber(r.favoriteCount),
    likeCount: asNumber(r.likeCount),
    commentCount: asNumber(r.commentCount),
  }
}

/** The work of GET /app/{id}: the answer's `app` when present, else the answer itself. */
export function toWorkRecord(v: unknown): WorkRecord {
  const outer = asRecord(v)
  const r = 'app' in outer ? asRecord(outer.app) : outer
  const status = squareStatus(r.square_status ?? r.squareStatus)
  return {
    ...r,
    app_id: asText(r.app_id ?? r.appId),
    name: asText(r.name),
    description: asText(r.description),
    category: asText(r.category),
    cover_image: asText(r.cover_image ?? r.coverImage),
    vertical_image: asText(r.vertical_image ?? r.verticalImage),
    detail_images: asList(r.detail_images ?? r.detailImages, asText).filter(Boolean),
    template: r.template === 'game' ? 'game' : 'spa',
    version: asNumber(r.version),
    lang_code: asText(r.lang_code) || 'zh-CN',
    source_app_id: textOrNull(r.source_app_id),
    published_at: textOrNull(r.published_at ?? r.publishedAt),
    allow_fork: (r.allow_fork ?? r.allowFork) !== false,
    square_status: status,
    squareStatus: status,
    // Listed when either member says so.
    publish_to_square: r.publish_to_square === true || r.publishToSquare === true,
    share_password: asText(r.share_password ?? r.sharePassword),
    expireDays: asNumber(r.expireDays ?? r.expire_days),
  }
}

export function toWorkVersion(v: unknown): WorkVersion {
  const r = asRecord(v)
  return { ...r, version: asNumber(r.version), created_at: asText(r.created_at), difference: asText(r.difference), content: asText(r.content) }
}

export function toCanStart(v: unknown): CanStartResult {
  const r = asRecord(v)
  const s = asRecord(r.stats)
  const stats: QueueStats = { currentCount: asNumber(s.currentCount), maxCount: asNumber(s.maxCount) }
  const out: CanStartResult = { can_start: r.canStart === true, stats }
  if (r.blockedReason !== null && r.blockedReason !== undefined && r.blockedReason !== '') out.reason = asText(r.blockedReason)
  return out
}

export function toTrends(v: unknown): DatacenterTrends {
  const r = asRecord(v)
  // A series the answer lacks stays absent: the chart draws it as a flat 0, unlike an empty one.
  const series = (x: unknown) => (Array.isArray(x) ? asNumberList(x) : undefined)
  return {
    ...r,
    totalUsers: series(r.totalUsers),
    dailyUv: series(r.dailyUv),
    dailyPv: series(r.dailyPv),
    dailyNew: series(r.dailyNew),
    activeRetention: series(r.activeRetention),
    newRetention: series(r.newRetention),
  }
}
