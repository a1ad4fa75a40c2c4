// Shared records of the API catalogue, as the screens read them.

export interface CategoryRef { slug: string; name: string }

export interface SiteContent { appShortDescription: string; appConciseDescription: string }

/** A published work as the plaza lists it. */
export interface SquareAppItem {
  appId: string
  name: string
  description: string
  coverImage: string
  verticalImage: string
  detailImages: string[]
  categories: CategoryRef[]
  username: string
  display_name: string
  authorDisplayName: string
  userAvatar: string
  authorAvatar: string
  authorVeteranAvatar: string
  viewCount: number
  favoriteCount: number
  likeCount: number
  commentCount: number
  allowFork: boolean
  publishedAt: string
  siteContent: SiteContent
}

/** The fields a plaza card reads: a listed work carries them all, the user's own lists fewer. */
export type PlazaCardWork = Pick<SquareAppItem, 'appId' | 'name'> & Partial<Pick<SquareAppItem,
  | 'verticalImage' | 'coverImage' | 'detailImages' | 'viewCount' | 'favoriteCount' | 'allowFork' | 'categories'
  | 'display_name' | 'authorDisplayName' | 'username' | 'userAvatar' | 'authorAvatar' | 'authorVeteranAvatar'>>

/** A look a game can be made in; `key` is the style's number as text. */
export interface GameStyle { key: string; name: string; description?: string; image?: string }

/** The maker of a plaza work; `userId` is null when the answer names no id. */
export interface PlazaWorkAuthor { userId: string | null; username: string; displayName: string }

/** The `pagination` member of list answers; the own-works lists add limit and hasMore. */
export interface PaginationInfo {
  page: number
  total: number
  totalPages: number
  limit?: number
  hasMore?: boolean
}

export interface SquareAppList { apps: SquareAppItem[]; pagination: PaginationInfo }

export interface Topic {
  id: number | string
  slug: string
  name: string
  description: string
  coverImage: string
  verticalImage: string
  /** "h5": the topic is an external page at jumpUrl. */
  jumpType: string
  jumpUrl: string
}

export interface TopicList { topics: Topic[]; upcoming: Topic[] }

export interface TopicDetail { topic: Topic; apps: SquareAppItem[]; pagination: PaginationInfo }

export interface SquareCategory {
  id: number | string
  slug: string
  name: string
  icon: string
  sortOrder: number
  description: string
  appCount: number
}

export interface SquareAppVersion { version?: number; isDefault?: boolean; [key: string]: unknown }

export interface SquareAppDetail extends SquareAppItem {
  versions: SquareAppVersion[]
  /** The detail's own counts; absent when the service sends none. */
  stats?: { favoriteCount: number }
  /** Absent when the service sends none. */
  screenshots?: string[]
}

export interface Comment {
  id: number | string
  userId: number | string
  username: string
  displayName: string
  avatar: string
  /** Rich text. */
  content: string
  createdAt: string
  parentId: number | string | null
  replies: Comment[]
}

export interface CommentListReply { comments: Comment[]; pagination: PaginationInfo }

export interface LikeState { liked: boolean; count: number }
/** A like toggle's answer: without a count, the count on screen stays. */
export interface LikeToggle { liked: boolean; count?: number }

// ---- own works

export type WorkTemplate = 'spa' | 'game'

export type SquareStatus = 'approved' | 'pending' | 'rejected' | 'withdrawn' | null

/** Taking a work off the plaza, or ending its publication. */
export type WithdrawAction = 'withdraw-from-square' | 'unpublish'

/** A raw entry of the own-works lists. */
/** A work of one's own as the list sends it; screens read it through `toMyWorkItem`. */
export type RawOwnWork = Readonly<Record<string, unknown>>

export interface OwnWorkList { apps: RawOwnWork[]; pagination: PaginationInfo }

/** A work of one's own in the my-works lists. */
export interface MyWorkItem {
  appId: string
  name: string
  description: string
  coverImage: string
  verticalImage: string
  createdAt: string
  updatedAt: string
  publishedAt: string | null
  publishToSquare: boolean
  squareStatus: SquareStatus
  reviewStatus: SquareStatus
  grade: string | null
  viewCount: number
  favoriteCount: number
  likeCount: number
  commentCount: number
}

/** One own work in full; some fields come under a snake-case and a camel-case name. */
export interface WorkRecord {
  app_id: string
  appId?: string
  name: string
  description: string
  category: string
  cover_image: string
  vertical_image: string
  detail_images: string[]
  template: WorkTemplate
  version: number
  lang_code: string
  source_app_id: string | null
  published_at: string | null
  allow_fork: boolean
  square_status: SquareStatus
  squareStatus?: SquareStatus
  publish_to_square: boolean
  share_password: string
  expireDays: number
  expire_days?: number
  viewCount?: number
  favoriteCount?: number
  likeCount?: number
  commentCount?: number
  [key: string]: unknown
}

export interface WorkVersion {
  version: number
  created_at: string
  /** The change description. */
  difference: string
  /** The build folder of the version, part of its preview address. */
  content: string
}

export type FeatureSuggestion = string | { name: string; description?: string }

export interface ProductAnalysisResult {
  productName: string
  productDescription: string
  major: FeatureSuggestion[]
  additional: FeatureSuggestion[]
  expansion: FeatureSuggestion[]
  visualStyleIds?: string[]
}

/** A feature as sent to the service: `name` on create, `text` on a change. */
export interface FeatureListEntry {
  key: string
  name?: string
  text?: string
  description?: string
  selected: boolean
}

export interface QueueStats { currentCount: number; maxCount: number }

export interface CanStartResult { can_start: boolean; reason?: string; stats: QueueStats }

export interface UploadUrlReply { uploadUrl: string; r2Key: string; publicUrl: string }

export type UploadScene = 'app_cover' | 'app_screenshot'

export interface ForkResult { appId: string }

export type GenerationStatus = 'queued' | 'generating' | 'completed' | 'failed'

export interface GenerationFeature { key: string; text: string; state: string }

export interface GenerationProgress {
  status: GenerationStatus
  features: GenerationFeature[]
  integrating: string
  progress: number
  error: string
  sessionId: string
}

export interface QueueTask {
  id: number | string
  app_id: string
  is_success?: boolean
  /** On success a change summary (text or JSON text {title, sub, created, modified}); on failure the error. */
  result_message: string
}

// ---- account area

export interface Dashboard {
  balance: number
  /** Seconds below 1e12, else milliseconds, or a date text. */
  serverTime: number | string
}

export interface PointsRecord { type: string; date: string; change: number }

export interface MetricComparison { yesterday: number | null; day7: number | null; day30: number | null; day365: number | null }

export interface DatacenterRealtime {
  uv: number
  pv: number
  uvComp: MetricComparison
  pvComp: MetricComparison
  hourlyData: { uv: number[]; pv: number[] }
}

export interface DatacenterCoreMetrics {
  activeData: {
    totalUsers: number; dailyUv: number; dailyPv: number
    totalUsersComp: MetricComparison; dailyUvComp: MetricComparison; dailyPvComp: MetricComparison
  }
  newuserData: {
    dailyNew: number; newUserPv: number; totalFavorite: number; dailyFavorite: number
    dailyNewComp: MetricComparison; newUserPvComp: MetricComparison; totalFavoriteComp: MetricComparison; dailyFavoriteComp: MetricComparison
  }
  retentionData: {
    newUserRetention: number; activeUserRetention: number
    newUserRetentionComp: MetricComparison; activeUserRetentionComp: MetricComparison
  }
}

/** One value a day over the asked range; a series the service left out is absent. */
export interface DatacenterTrends {
  totalUsers?: number[]
  dailyUv?: number[]
  dailyPv?: number[]
  dailyNew?: number[]
  activeRetention?: number[]
  newRetention?: number[]
}

export interface PublishedListedApp { appId: string; name?: string; [key: string]: unknown }

export type MembershipType = 'basic' | 'standard' | 'premium'

export interface MembershipProduct {
  membership_type: MembershipType
  name: string
  monthly_price: number | string
  first_month_price: number | string
  single_month_price: number | string
  annual_price: number | string
  single_annual_price: number | string
  points_per_month: number
  features: string[]
}

export interface PointsProduct { id: number | string; points: number; price: number | string; bonus_points: number }

export interface GuideProduct {
  productId: number | string
  product: { id: number | string; points: number; price: number | string }
  purchased: boolean
}

export interface Membership {
  /** "active" while in force. */
  status: string
  membership_type: MembershipType
  start_at: string
  end_at: string
  points_per_month: number
  auto_renew: boolean
}

/** `amount` is absent when the answer names none. */
export interface PaymentOrder { order: { order_no: string; amount?: string } }

export type PaymentMethod = 'alipay' | 'wechat'

export interface GatewayPaymentRequest {
  orderNo: string
  paymentMethod: PaymentMethod
  /** Alipay "page" | "wap"; WeChat Pay "h5" | "native" | "app". */
  paymentType: string
  /** Yuan; null when the amount text holds no number. */
  amount: number | null
  description: string
  returnUrl?: string
}

export interface GatewayPaymentResult {
  success: boolean
  error?: string
  data?: Record<string, unknown>
}

export interface GatewayQueryResult {
  success: boolean
  status?: string
  data?: { tradeStatus?: string; trade_state?: string; trade_status?: string }
}

export interface AutoSubscribeResult { redirectUrl?: string; signFormHtml?: string }

export interface Profile { display_name: string; username: string; avatar: string; gender: string }

export interface ProfileStats { totalApps: number; totalViews: number; totalFavorites: number }

// The user-state records live with their endpoints; re-exported so screens find every record here.
export type { FavoriteRecord, HistoryEntry } from './user'

/** The browse benefit: "available", "used" and "not_qualified" are known; others are possible. */
export type BenefitStatus = 'available' | 'used' | 'not_qualified' | (string & {})

export interface BenefitInviteRecord { inviteeUserId: number | string; inviteeName: string; username: string; inviteePhone: string; createdAt: string }

export interface BenefitInfo {
  status?: BenefitStatus
  totalViews?: number
  threshold?: number
  veteranAvatar: { userType: string } | null
  hasVeteranAvatar: boolean
  activityEndTime: string
  activityStatus: string
  inviteRecords?: BenefitInviteRecord[]
}

export interface InviteLinkReply { ok: boolean; data: { url: string } | null }

/** "granted" and "pending" are known; the service may send others. */
export type InviteRecordStatus = 'granted' | 'pending' | (string & {})

export interface InviteRecord {
  id: string | number
  invitee_avatar: string
  invitee_name: string
  invitee_phone: string
  status: InviteRecordStatus
  created_at: string
  points?: number
}

export interface InviteRecordList { ok: boolean; records: InviteRecord[]; hasMore: boolean; totalCount: number; totalPoints: number }
