// The public plaza: lists, search, topics, categories, one work's detail, and the plaza event.
import { apiGet, apiPost, pathId } from '../core/request'
import { buildSquareEvent } from '../core/tracking'
import { commentApi } from './comment'
import { likeApi } from './like'
import {
  toCategory, toSquareAppDetail, toSquareAppList, toTopicDetail, toTopicList, asList, asRecord, toSquareItem, toPlazaWorkAuthor,
} from './mappers'
import { formQuery } from './query'
import { SQUARE_TOPICS_PATH } from './start-addresses'
import { SQUARE_CATEGORIES_PATH, sortParam, squareAppsPath, type SquareListOptions } from './square-paths'
import type { PlazaWorkAuthor, SquareAppDetail, SquareAppItem, SquareAppList, SquareCategory, TopicDetail, TopicList } from './types'

/**
 * getHotTopic passes this slug to getTopic; the rest of that request is the same as for any other
 * topic.
 */
export const HOT_TOPIC_SLUG = 'bd1'

export type { SquareListOptions }

export interface PageOptions { page?: number; limit?: number }

/**
 * No fingerprint is passed on, so squareAppsPath reads the stored one by its default argument at
 * the moment of each call.
 */
async function getApps(opts: SquareListOptions = {}): Promise<SquareAppList> {
  return toSquareAppList(await apiGet(squareAppsPath(opts)))
}

/** The categories answer as the client gives it: for an answer asked for before the client loaded. */
function readCategories(answer: unknown): { categories: SquareCategory[] } {
  // Makes no request itself. getCategories uses it too, so an answer fetched early and one fetched
  // here come out in the same shape.
  const r = asRecord(answer)
  return { ...r, categories: asList(r.categories, toCategory) }
}

async function search(q: string, opts: { page?: number; limit?: number; sort?: string } = {}): Promise<SquareAppList> {
  // Options left undefined drop out, and so does the default order: `search('cat', { sort:
  // 'trending' })` asks for "?q=cat". An empty `q` is still sent, since formQuery drops only null
  // and undefined.
  const query = formQuery([['q', q], ['page', opts.page], ['limit', opts.limit], ['sort', sortParam(opts.sort)]])
  return toSquareAppList(await apiGet(`/square/search${query}`))
}

async function getTopics(): Promise<TopicList> {
  return toTopicList(await apiGet(SQUARE_TOPICS_PATH))
}

/**
 * Without a limit no query is added and the service decides how many works come back.
 */
async function getTopExposure(opts: { limit?: number } = {}): Promise<{ apps: SquareAppItem[] }> {
  const r = asRecord(await apiGet(`/square/top-exposure${formQuery([['limit', opts.limit]])}`))
  return { ...r, apps: asList(r.apps, toSquareItem) }
}

/**
 * The slug goes through pathId because it becomes a path segment; page and limit are sent only
 * when given.
 */
async function getTopic(slug: string, opts: PageOptions = {}): Promise<TopicDetail> {
  const query = formQuery([['page', opts.page], ['limit', opts.limit]])
  return toTopicDetail(await apiGet(`/square/topics/${pathId(slug)}${query}`))
}

function getHotTopic(opts: PageOptions = {}): Promise<TopicDetail> {
  return getTopic(HOT_TOPIC_SLUG, opts)
}

/**
 * The path lies under topics, but the answer is read as a plain list of works and not as a
 * TopicDetail.
 */
async function getUserPicks(): Promise<{ apps: SquareAppItem[] }> {
  const r = asRecord(await apiGet('/square/topics/userpicks'))
  return { ...r, apps: asList(r.apps, toSquareItem) }
}

async function getCategories(): Promise<{ categories: SquareCategory[] }> {
  return readCategories(await apiGet(SQUARE_CATEGORIES_PATH))
}

async function getApp(appId: string): Promise<SquareAppDetail> {
  return toSquareAppDetail(await apiGet(`/square/apps/${pathId(appId)}`))
}

/**
 * Asks the same address as getApp and reads the answer with another mapper, for callers that need
 * only the author.
 */
async function getAppAuthor(appId: string): Promise<PlazaWorkAuthor> {
  return toPlazaWorkAuthor(await apiGet(`/square/apps/${pathId(appId)}`))
}

/**
 * Unlike the plaza lists, the user's own lists always send both figures: `{}` gives
 * "?page=1&limit=10". `??` replaces only null and undefined, so a page of 0 would be sent as 0.
 */
function userPage(opts: PageOptions): string {
  return formQuery([['page', opts.page ?? 1], ['limit', opts.limit ?? 10]])
}

async function getLikedApps(opts: PageOptions = {}): Promise<SquareAppList> {
  return toSquareAppList(await apiGet(`/user/liked-apps${userPage(opts)}`))
}

async function getCommentedApps(opts: PageOptions = {}): Promise<SquareAppList> {
  return toSquareAppList(await apiGet(`/user/commented-apps${userPage(opts)}`))
}

/** The answers no screen reads, as sent. */
async function raw(answer: Promise<unknown>): Promise<Record<string, unknown>> {
  // Takes a promise already under way; a failed request rejects here and reaches the caller,
  // unlike in trackEvent.
  return asRecord(await answer)
}

/** Fire-and-forget: a plaza event never fails its caller. */
async function trackEvent(event: string, props: Record<string, unknown> = {}): Promise<void> {
  try {
    // Both awaits have to stay inside the try: a promise returned without await would reject after
    // the block was left and the catch would miss it. Building the event is covered as well as
    // sending it.
    await apiPost('/square/event', await buildSquareEvent(event, props))
  } catch {
    /* analytics failures are dropped */
  }
}

/**
 * Gathers the functions of this module with those of the comment and like clients. The order
 * matters for equal names: a member of `commentApi` or `likeApi` would replace one listed before
 * the spreads, and those after them would replace theirs. `readCategories` and `readAppList` are
 * readers without a request, for answers already in hand.
 */
export const squareApi = {
  getApps,
  search,
  getTopics,
  getTopExposure,
  getTopic,
  getHotTopic,
  getUserPicks,
  getCategories,
  readCategories,
  readAppList: toSquareAppList,
  getApp,
  getAppAuthor,
  getLikedApps,
  getCommentedApps,
  ...commentApi,
  ...likeApi,
  trackEvent,
  getFeatured: () => raw(apiGet('/square/featured')),
  getHotApps: () => raw(apiGet('/square/hot-apps')),
  // The ids are joined first and then encoded as one value, so the comma travels as "%2C": `['a',
  // 'b']` gives "ids=a%2Cb".
  getAppsByIds: (ids: string[]) => raw(apiGet(`/square/apps/by-ids?ids=${encodeURIComponent(ids.join(','))}`)),
  getFavoriteApps: () => raw(apiGet('/user/favorites')),
  getCurrentUser: () => raw(apiGet('/auth/me')),
}
