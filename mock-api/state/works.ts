// Works of the stand-in: the plaza and everyone's own works, with versions, likes and authors.
// Other route modules (fork, profile lists, notifications) read and change works only here.
//
//   getWork(id)                     a work, archived ones included
//   listSquare({category, topic, q, sort, forkable})   approved plaza works, newest first
//   createWork(ownerId, fields)     a new own work without versions
//   forkWork(id, ownerId, name?)    a copy with the source's latest version, built under its own folder
//   worksOf(userId, {archived})     own works, newest change first
//   addVersion(id, difference)      appends a version with its own build folder (the preview host serves it)
//   toSquareItem(work) / toOwnItem(work) / toWorkRecord(work)   the client's shapes
//   toggleLike / likeState / likedBy     likes by a login account or a visitor fingerprint
//   afterWorksReset(fn)             re-seeds state built on works after each /__test/reset
import { AUTHORS, baseWork, versionContent, CATEGORIES, OMBRAK_CATEGORY, SEED_LIKES, seedTopics, seedWorks, type MockTopic, type MockVersion, type MockWork, type WorkTemplate } from '../seed/works'
import { getUser } from './users'
import { chinaTime } from '../lib/time'

export type { MockVersion, MockWork, SquareState, WorkTemplate } from '../seed/works'

let works = new Map<string, MockWork>()
let topics: MockTopic[] = []
/** appId -> liker keys ("u:<id>" or "f:<fingerprint>"). */
let likes = new Map<string, Set<string>>()
let assetsBase = ''
let nextSeq = 1

export function setAssetsBase(url: string): void {
  assetsBase = url.replace(/\/+$/, '')
}

const resetListeners: (() => void)[] = []

/** Runs fn after every reset of the works, so state built on them (comments, extra seeds) follows. */
export function afterWorksReset(fn: () => void): void {
  resetListeners.push(fn)
}

export function resetWorks(): void {
  works = new Map(seedWorks().map((w) => [w.app_id, w]))
  topics = seedTopics()
  likes = new Map()
  for (const { userId, appIds } of SEED_LIKES) {
    for (const id of appIds) {
      const w = works.get(id)
      if (!w) continue
      const set = likes.get(id) ?? new Set()
      set.add(`u:${userId}`)
      likes.set(id, set)
      w.like_count++
    }
  }
  nextSeq = 1
  for (const fn of resetListeners) fn()
}
resetWorks()

export function getWork(id: string): MockWork | undefined {
  return works.get(id)
}

export function allWorks(): MockWork[] {
  return [...works.values()]
}

export function categories() {
  return [...CATEGORIES, OMBRAK_CATEGORY].map((c, i) => ({
    ...c,
    sortOrder: i + 1,
    appCount: listSquare({ category: c.slug }).length,
  }))
}

export function categoryName(slug: string): string {
  return [...CATEGORIES, OMBRAK_CATEGORY].find((c) => c.slug === slug)?.name ?? slug
}

export function getTopics(): MockTopic[] {
  return topics
}

export function getTopic(slug: string): MockTopic | undefined {
  return topics.find((t) => t.slug === slug)
}

export interface SquareQuery {
  category?: string
  topic?: string
  q?: string
  /** "latest" (default), "trending"/"hot" by views, "likes". */
  sort?: string
  forkable?: boolean
}

export function isOnSquare(w: MockWork): boolean {
  return !w.archived && w.square_status === 'approved' && w.published_at !== null
}

export function listSquare(query: SquareQuery = {}): MockWork[] {
  const q = query.q?.trim().toLowerCase()
  const topic = query.topic ? getTopic(query.topic) : undefined
  let list = allWorks().filter(isOnSquare)
  if (query.category === OMBRAK_CATEGORY.slug) list = list.filter((w) => w.template === 'game')
  else if (query.category) list = list.filter((w) => w.category === query.category)
  if (query.topic) list = topic ? list.filter((w) => topic.appIds.includes(w.app_id) || w.topics.includes(topic.slug)) : []
  if (query.forkable) list = list.filter((w) => w.allow_fork)
  if (q) list = list.filter((w) => w.name.toLowerCase().includes(q) || w.description.toLowerCase().includes(q))
  const sort = query.sort ?? 'latest'
  if (sort === 'trending' || sort === 'hot' || sort === 'popular') list.sort((a, b) => b.view_count - a.view_count)
  else if (sort === 'likes') list.sort((a, b) => b.like_count - a.like_count)
  else list.sort((a, b) => (b.published_at ?? '').localeCompare(a.published_at ?? ''))
  return list
}

/** The hot ranking: most viewed plaza works. */
export function hotWorks(): MockWork[] {
  return listSquare({ sort: 'trending' })
}

export function worksOf(userId: number, opts: { archived?: boolean } = {}): MockWork[] {
  const archived = opts.archived ?? false
  return allWorks()
    .filter((w) => w.owner_id === userId && w.archived === archived)
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
}

export interface NewWorkFields {
  app_id?: string
  name?: string
  description?: string
  category?: string
  template?: WorkTemplate
}

export function newWorkId(): string {
  return `w${Date.now().toString(36)}${(nextSeq++).toString(36)}`
}

export function createWork(ownerId: number, fields: NewWorkFields = {}): MockWork {
  const now = chinaTime()
  const w = baseWork({
    app_id: fields.app_id || newWorkId(),
    owner_id: ownerId,
    name: fields.name || '新应用',
    description: fields.description ?? '',
    category: fields.category ?? '',
    template: fields.template === 'game' ? 'game' : 'spa',
    created_at: now,
    updated_at: now,
  })
  works.set(w.app_id, w)
  return w
}

export function forkWork(sourceId: string, ownerId: number, name?: string): MockWork | undefined {
  const src = works.get(sourceId)
  if (!src) return undefined
  const w = createWork(ownerId, {
    name: name || `${src.name}（魔改）`,
    description: src.description,
    category: src.category,
    template: src.template,
  })
  w.source_app_id = src.app_id
  const last = src.versions[src.versions.length - 1]
  // The copy is built afresh: the source's folder may be a version the forker was never shown.
  if (last) w.versions.push({ version: 1, created_at: w.created_at, difference: `魔改自「${src.name}」`, content: versionContent(w.app_id, 1) })
  return w
}

export function updateWork(id: string, patch: Partial<MockWork>): MockWork | undefined {
  const w = works.get(id)
  if (!w) return undefined
  Object.assign(w, patch, { updated_at: chinaTime() })
  return w
}

export function addVersion(id: string, difference: string): MockVersion | undefined {
  const w = works.get(id)
  if (!w) return undefined
  const version = (w.versions[w.versions.length - 1]?.version ?? 0) + 1
  const v: MockVersion = { version, created_at: chinaTime(), difference, content: versionContent(w.app_id, version) }
  w.versions.push(v)
  w.updated_at = v.created_at
  return v
}

function likerKey(who: { userId?: number; fingerprint?: string }): string | undefined {
  if (who.userId !== undefined) return `u:${who.userId}`
  if (who.fingerprint) return `f:${who.fingerprint}`
  return undefined
}

export function likeState(appId: string, who: { userId?: number; fingerprint?: string }) {
  const key = likerKey(who)
  const w = works.get(appId)
  return { liked: key ? (likes.get(appId)?.has(key) ?? false) : false, count: w?.like_count ?? 0 }
}

export function toggleLike(appId: string, who: { userId?: number; fingerprint?: string }) {
  const key = likerKey(who)
  const w = works.get(appId)
  if (!w || !key) return undefined
  const set = likes.get(appId) ?? new Set<string>()
  if (set.has(key)) { set.delete(key); w.like_count = Math.max(0, w.like_count - 1) } else { set.add(key); w.like_count++ }
  likes.set(appId, set)
  return likeState(appId, who)
}

/** Plaza works liked by a login account, newest work first. */
export function likedBy(userId: number): MockWork[] {
  return listSquare().filter((w) => likes.get(w.app_id)?.has(`u:${userId}`))
}

// ---- images and authors

export function imageUrl(kind: 'cover' | 'vertical' | 'avatar', id: string): string {
  return `${assetsBase}/mock/${kind}/${encodeURIComponent(id)}.svg`
}

function detailUrl(ref: string): string {
  const m = /^detail\/([^/]+)\/(\d+)$/.exec(ref)
  return m ? `${assetsBase}/mock/detail/${encodeURIComponent(m[1])}/${m[2]}.svg` : ref
}

export function coverOf(w: MockWork): string {
  return w.cover_image || imageUrl('cover', w.app_id)
}

export function verticalOf(w: MockWork): string {
  return w.vertical_image || imageUrl('vertical', w.app_id)
}

export interface AuthorInfo { id: number; username: string; display_name: string; avatar: string; veteranAvatar: string }

export function authorInfo(userId: number): AuthorInfo {
  const u = getUser(userId)
  if (u) return { id: u.id, username: u.username, display_name: u.display_name, avatar: u.avatar || imageUrl('avatar', u.username), veteranAvatar: u.veteran_avatar }
  const a = AUTHORS.find((x) => x.id === userId)
  if (a) return { id: a.id, username: a.username, display_name: a.display_name, avatar: imageUrl('avatar', a.username), veteranAvatar: a.veteran ? imageUrl('avatar', `${a.username}-veteran`) : '' }
  return { id: userId, username: `user${userId}`, display_name: `用户${userId}`, avatar: imageUrl('avatar', String(userId)), veteranAvatar: '' }
}

// ---- shapes the client reads

/** A plaza item (camelCase, as the plaza lists answer). */
export function toSquareItem(w: MockWork) {
  const a = authorInfo(w.owner_id)
  return {
    appId: w.app_id,
    name: w.name,
    description: w.description,
    coverImage: coverOf(w),
    verticalImage: verticalOf(w),
    detailImages: w.detail_images.map(detailUrl),
    categories: w.category ? [{ slug: w.category, name: categoryName(w.category) }] : [],
    username: a.username,
    display_name: a.display_name,
    authorDisplayName: a.display_name,
    userAvatar: a.avatar,
    authorAvatar: a.avatar,
    authorVeteranAvatar: a.veteranAvatar,
    viewCount: w.view_count,
    favoriteCount: w.favorite_count,
    likeCount: w.like_count,
    commentCount: w.comment_count,
    allowFork: w.allow_fork,
    publishedAt: w.published_at,
    siteContent: { appShortDescription: w.description.slice(0, 20), appConciseDescription: w.description },
  }
}

/** An entry of the own-works lists (the service's mixed snake and camel names). */
export function toOwnItem(w: MockWork) {
  return {
    app_id: w.app_id,
    name: w.name,
    cover_image: coverOf(w),
    vertical_image: verticalOf(w),
    description: w.description,
    created_at: w.created_at,
    updated_at: w.updated_at,
    slug: w.app_id,
    published_at: w.published_at,
    publish_to_square: w.publish_to_square,
    squareStatus: w.square_status,
    reviewStatus: w.review_status,
    viewCount: w.view_count,
    favoriteCount: w.favorite_count,
    likeCount: w.like_count,
    commentCount: w.comment_count,
    grade: w.grade,
  }
}

/** One own work in full. */
export function toWorkRecord(w: MockWork) {
  const latest = w.versions[w.versions.length - 1]
  return {
    app_id: w.app_id,
    appId: w.app_id,
    name: w.name,
    description: w.description,
    category: w.category,
    cover_image: coverOf(w),
    vertical_image: verticalOf(w),
    detail_images: w.detail_images.map(detailUrl),
    template: w.template,
    version: latest?.version ?? 0,
    lang_code: w.lang_code,
    source_app_id: w.source_app_id,
    published_at: w.published_at,
    allow_fork: w.allow_fork,
    square_status: w.square_status,
    squareStatus: w.square_status,
    publish_to_square: w.publish_to_square,
    share_password: w.share_password,
    expireDays: w.expire_days,
    created_at: w.created_at,
    updated_at: w.updated_at,
    viewCount: w.view_count,
    favoriteCount: w.favorite_count,
    likeCount: w.like_count,
    commentCount: w.comment_count,
  }
}
