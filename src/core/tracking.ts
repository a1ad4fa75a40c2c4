// Analytics: every report is one POST to /counter, fire-and-forget; nothing here ever throws.
import type { CounterEvent } from '../api/counter'
import { wendleGetValidateInfo } from '../bridge/wendle'
import { pageLocation, readPageCookie } from '../platform'
import { postCounter } from './counter-sender'
import { getUserAgent, isWendleHost } from './device'
import { getVisitorFingerprint } from './fingerprint'
import { storage } from './storage'
import { trackedUser } from './tracked-user'

export type TrackingProps = Record<string, unknown>

/**
 * An absent or empty sl_click cookie becomes undefined, and the report builders below then leave
 * clickId out of the body altogether.
 */
export function getClickId(): string | undefined {
  return readPageCookie('sl_click') || undefined
}

/**
 * No page location, a missing parameter and an empty one all give undefined: "?vf=" counts the
 * same as no vf at all.
 */
function locationParam(name: string): string | undefined {
  const loc = pageLocation()
  if (!loc) return undefined
  try {
    return new URLSearchParams(loc.search).get(name) || undefined
  } catch {
    return undefined
  }
}

export function getShareUid(): string | undefined { return locationParam('s_uid') }
export function getVisitorFlag(): string | undefined { return locationParam('vf') }

/**
 * On a shared key b wins: {a: 1} with {a: 2, c: 3} gives {a: 2, c: 3}. Two empty inputs give
 * undefined, not an empty object. Neither argument is changed.
 */
export function mergeTrackingProps(a?: TrackingProps, b?: TrackingProps): TrackingProps | undefined {
  const out = { ...(a ?? {}), ...(b ?? {}) }
  return Object.keys(out).length ? out : undefined
}

/**
 * page_path is spread in last, so it replaces a page_path the caller supplied. Without a location
 * the props come back as they were, possibly undefined, which is why send falls back to an empty
 * object.
 */
export function withPagePath(props?: TrackingProps): TrackingProps | undefined {
  try {
    const loc = pageLocation()
    return loc ? { ...(props ?? {}), page_path: loc.pathname } : props
  } catch {
    return props
  }
}

/**
 * Holds the promise rather than its result, so reports that overlap share one host call. A failed
 * call is kept as well, as undefined, until resetTrackingState clears it.
 */
let validateProps: Promise<TrackingProps | undefined> | null = null

/**
 * Keeps only flat values: {a: 1, b: {c: 2}, d: null} becomes {a: 1, d: null}. When nothing is left
 * the result is undefined, which spreads to nothing in the report builders.
 */
function scalarFields(info: unknown): TrackingProps | undefined {
  if (!info || typeof info !== 'object') return undefined
  const out: TrackingProps = {}
  for (const [k, v] of Object.entries(info)) {
    if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) out[k] = v
  }
  return Object.keys(out).length ? out : undefined
}

/** The host app's validate info as flat properties; one attempt for the whole process. */
export function getWendleValidateProps(): Promise<TrackingProps | undefined> {
  // Outside the host the answer is not cached, so validateProps stays null until a call made
  // inside the host.
  if (!isWendleHost()) return Promise.resolve(undefined)
  if (!validateProps) validateProps = wendleGetValidateInfo().then(scalarFields, () => undefined)
  return validateProps
}

/** For tests. */
export function resetTrackingState(): void { validateProps = null }

/**
 * A reference to the function, not a user: each call asks the source again, so a login or logout
 * shows in the next read.
 */
const currentUser = trackedUser

/**
 * One report before sending. userId is fixed when the shape is made, while props is a function
 * because the validate properties arrive only after an await in send. What props reads itself,
 * such as the veteran type, is therefore as of sending, and each shape chooses its own merge
 * order.
 */
interface ReportShape {
  event: 'platform_visit' | 'operation'
  platform: 'builder' | 'action' | 'error'
  page: string
  userId: number | string | null
  appId?: string | null
  sUid?: string
  /** Builds the properties from the host-app validate properties. */
  props: (validate: TrackingProps | undefined) => TrackingProps
}

/**
 * The common path of the visit, operation and error reports. The fingerprint and then the validate
 * properties are awaited; the page path is read after both. Every failure ends in the catch, so
 * the returned promise resolves whether or not the report went out.
 */
async function send(shape: ReportShape): Promise<void> {
  try {
    const fingerprint = await getVisitorFingerprint()
    const clickId = getClickId()
    // A sharer id given by the caller beats the one in the address; an empty string counts as not
    // given.
    const sUid = shape.sUid || getShareUid()
    const vf = getVisitorFlag()
    const validate = await getWendleValidateProps()
    // An operation carries appId even when there is none, as null, while a visit has no such
    // field. clickId, sUid and vf appear only when they have a value.
    const body: CounterEvent = {
      event: shape.event,
      platform: shape.platform,
      page: shape.page,
      fingerprint,
      userId: shape.userId,
      deviceType: 'mobile',
      origin: 'external_virorivur',
      ...(shape.event === 'operation' ? { appId: shape.appId ?? null } : {}),
      ...(clickId ? { clickId } : {}),
      ...(sUid ? { sUid } : {}),
      ...(vf ? { vf } : {}),
      properties: withPagePath(shape.props(validate)) ?? {},
    }
    // The await matters: without it a rejected post would escape the catch and surface as an
    // unhandled rejection.
    await postCounter(body)
  } catch {
    // Analytics never disturbs the user.
  }
}

export interface VisitReport { page: string; userId?: number | string | null; sUid?: string; properties?: TrackingProps }

export interface UseTrackingReturn {
  reportVisit: (report: VisitReport) => Promise<void>
  reportEvent: (name: string, userId?: number | string | null, appId?: string | null, properties?: TrackingProps) => Promise<void>
  reportTrack: (name: string, opts?: { appId?: string | null; properties?: TrackingProps }) => Promise<void>
  reportEventError: (page: string, action: string, userId?: number | string | null, appId?: string | null, properties?: TrackingProps) => Promise<void>
}

/**
 * For an operation the page field carries the event name. Both reportEvent and the event helper in
 * useTrackers build their reports here, so a change reaches both.
 */
function operationShape(name: string, userId: number | string | null, appId?: string | null, properties?: TrackingProps): ReportShape {
  return {
    event: 'operation', platform: 'action', page: name, userId, appId,
    // Later spreads win: the caller's properties can replace user_agent and veteran_user_type, and
    // the validate properties replace either. With source "a" from the caller and source "b" from
    // the host, "b" is sent.
    props: (v) => ({ user_agent: getUserAgent(), veteran_user_type: currentUser()?.veteran_user_type ?? null, ...properties, ...v }),
  }
}

export function useTracking(): UseTrackingReturn {
  // Null and undefined both fall back to the current user, so passing null does not report a guest
  // while someone is logged in. 0 and an empty string are kept as given.
  const userId = (given?: number | string | null) => given ?? currentUser()?.id ?? null
  return {
    reportVisit: ({ page, userId: uid, sUid, properties }) => send({
      event: 'platform_visit', platform: 'builder', page, userId: userId(uid), sUid,
      // The order differs from operations: veteran_user_type and user_agent come last, so neither
      // the caller nor the host can replace them.
      props: (v) => ({ ...properties, ...v, veteran_user_type: currentUser()?.veteran_user_type ?? null, user_agent: getUserAgent() }),
    }),
    reportEvent: (name, uid, appId, properties) => send(operationShape(name, userId(uid), appId, properties)),
    reportTrack: (name, opts = {}) => send({
      event: 'operation', platform: 'action', page: name, userId: currentUser()?.id ?? null, appId: opts.appId,
      // No veteran_user_type is added here; trackers that want it pass it in their properties.
      props: (v) => ({ user_agent: getUserAgent(), ...opts.properties, ...v }),
    }),
    // Page, action and app id are packed into the page field: "home", "load" and "42" give
    // "home:load:42". Without an app id the second colon stays, giving "home:load:".
    reportEventError: (page, action, uid, appId, properties) => send({
      event: 'operation', platform: 'error', page: `${page}:${action}:${appId ?? ''}`, userId: userId(uid), appId,
      props: (v) => ({ user_agent: getUserAgent(), ...properties, ...v }),
    }),
  }
}

/** The body of a plaza event (POST /square/event); the plaza client posts it. */
export async function buildSquareEvent(event: string, props?: TrackingProps): Promise<Record<string, unknown>> {
  // There is no catch here, unlike in send: a failed fingerprint rejects to the caller, which does
  // the posting.
  const visitorFingerprint = await getVisitorFingerprint()
  const validate = await getWendleValidateProps()
  const clickId = getClickId()
  const sUid = getShareUid()
  const vf = getVisitorFlag()
  // props.app_id is copied to a top-level appId and also stays inside properties. Null or
  // undefined leaves the top-level field out.
  const appId = props?.app_id
  return {
    event,
    ...(appId !== undefined && appId !== null ? { appId } : {}),
    visitorFingerprint,
    userId: currentUser()?.id ?? null,
    deviceType: 'mobile',
    origin: 'external_virorivur',
    properties: { user_agent: getUserAgent(), ...props, ...validate },
    ...(clickId ? { clickId } : {}),
    ...(sUid ? { sUid } : {}),
    ...(vf ? { vf } : {}),
  }
}

/**
 * The visit of a published release (the play and publish pages). The device counts as having
 * visited from the moment the report is about to go, so a failed report is not retried as a first.
 */
export async function reportAppVisit(publishId: string): Promise<void> {
  try {
    // The fingerprint comes before the visited mark. If it fails, nothing is stored and the next
    // visit still counts as the first.
    const fingerprint = await getVisitorFingerprint()
    const key = `app-visited-${publishId}`
    // The mark is kept per release, so one device can be a first-time visitor once for each
    // publishId. Only its presence is tested here, not the stored time.
    const firstTime = storage.getItem(key) === null
    if (firstTime) storage.setItem(key, String(Date.now()))
    const clickId = getClickId()
    const sUid = getShareUid()
    const vf = getVisitorFlag()
    await postCounter({
      event: 'visit', url: `/${publishId}`, firstTime, fingerprint, origin: 'external_virorivur', deviceType: 'mobile',
      ...(clickId ? { clickId } : {}), ...(sUid ? { sUid } : {}), ...(vf ? { vf } : {}),
    })
  } catch { /* analytics never disturbs the user */ }
}

type P = TrackingProps | undefined

/** The named trackers the screens call; event trackers report the user as it was when this was called. */
export function useTrackers() {
  const reporter = useTracking()
  // Read once per useTrackers call. A screen that must report a user who logged in later has to
  // call useTrackers again.
  const uid = currentUser()?.id ?? null
  // A function, so the type is looked up at each click, unlike uid above.
  const veteran = () => ({ veteran_user_type: currentUser()?.veteran_user_type ?? null })
  // The captured user as it is: a guest at the time stays a guest even after a later login.
  const event = (name: string, appId?: string | null, properties?: TrackingProps) => send(operationShape(name, uid, appId ?? null, properties))
  // Goes through reportTrack, which reads the user at the moment of the click, and sends a null
  // appId.
  const track = (name: string, properties?: TrackingProps) => reporter.reportTrack(name, { properties })
  // Reads the camel-case appId and accepts only strings; a number, or a record holding just
  // app_id, gives null.
  const appIdOf = (p: P) => (typeof p?.appId === 'string' ? p.appId : null)
  return {
    // p is spread last, so its own app_id replaces the derived one in the properties, while the
    // top-level appId still comes from appIdOf.
    trackCopyApp: (p?: P) => event('guide_copyapp_click', appIdOf(p), { app_id: appIdOf(p), ...p }),
    trackForkModalConfirm: (p?: P) => event('guide_forkmodal_confirm', appIdOf(p), { app_id: appIdOf(p), ...p }),
    trackForkModalClose: (p?: P) => event('guide_forkmodal_close', appIdOf(p), { app_id: appIdOf(p), ...p }),
    trackCongratulationConfirm: (p?: P) => event('guide_congratulation_confirm', appIdOf(p), { ...p }),
    trackNewsExpand: () => event('index_newsexpand_click'),
    trackHamburgerClick: () => event('index_hamburger_click'),
    trackNewsVideoPlay: (duration: number) => event('index_newsvideo_play', null, { duration }),
    trackNewsItemClick: (title: string) => event('index_newsitem_click', null, { title }),
    trackNewsGreenBtnClick: (title: string) => event('index_newsgreenbtn_click', null, { title }),
    trackNewsImageClick: (title: string) => event('index_newsimage_click', null, { title }),
    trackFeatureAreaClick: (areaName: string) => event('index_featurearea_click', null, { area_name: areaName }),
    trackIndexMidCreateClick: () => event('index_start_click', null, { source: 'index_mid' }),
    trackIndexBrowseMoreClick: () => event('index_browse_more_click'),
    trackIndexInviteClick: () => event('index_invite_click'),
    trackRankingTabClick: (rankType: string) => event('home_rankingtab_click', null, { rank_type: rankType }),
    trackSearchBtnClick: () => event('home_searchbtn_click'),
    trackSearchFocus: () => event('home_search_focus'),
    // The ids travel as one string: ["a", "b"] becomes "a,b". An empty list still sends app_ids,
    // as an empty string; only a missing list drops the field.
    trackSearchExecute: (keyword: string, appIds?: string[]) =>
      event('home_searchexecute', null, { keyword, ...(appIds ? { app_ids: appIds.join(',') } : {}) }),
    trackAppCardClick: (appId: string, category: string) => event('home_appcard_click', appId, { app_id: appId, category }),
    trackDiscoverBtnClick: (from: string) => event('discover_btn_click', null, { from }),
    trackAppOpenFrom: (appId: string, category: string) => event('discover_appopenfrom', appId, { app_id: appId, category }),
    trackInspirationPromptClick: (text: string) => event('create_inspirationprompt_click', null, { text }),
    trackCreatePageView: (source: string) => event('create_page_view', null, { source }),
    trackPublishModalConfirm: (p?: P) => event('publish_modal_confirm', null, { ...p }),
    trackHomeGuideStep: (step: number | string) => event('guide_home_step', null, { step }),
    // Uses reportTrack, so the user is the one at click time. A missing appId is sent as null at
    // the top level and left out of the properties.
    trackBigscreenCardClick: (appId?: string, topicName?: string) => reporter.reportTrack('app_card_click', {
      appId: appId ?? null,
      properties: { channel: 'bigscreen', ...(appId ? { app_id: appId } : {}), ...(topicName ? { topic_name: topicName } : {}) },
    }),
    trackMyBenefitsEntryClick: () => track('my_benefits_entry_click'),
    trackMyBenefitsGoInviteClick: () => track('my_benefits_go_invite_click', veteran()),
    trackInvitePosterPopupShow: () => track('invite_poster_popup_show'),
    trackInvitePosterQrGenerate: (status: string) => track('invite_poster_qr_generate', { status }),
    trackInvitePosterDownloadClick: () => track('invite_poster_download_click'),
    trackInvitePosterCloseClick: () => track('invite_poster_close_click'),
    trackMyBenefitsBrowseActionClick: (buttonType: string, status?: string) =>
      track('my_benefits_browse_action_click', { ...veteran(), button_type: buttonType, ...(status ? { status } : {}) }),
    trackInviteCopyLinkClick: () => track('invite_copy_link_click', veteran()),
    trackInviteGeneratePosterClick: () => track('invite_generate_poster_click'),
    trackMyBenefitsInviteRecordsClick: () => track('my_benefits_invite_records_click', veteran()),
    trackHomeMedalPopupShow: () => track('home_medal_popup_show', veteran()),
    trackHomeMedalPopupGoGiftClick: () => track('home_medal_popup_go_gift_click', veteran()),
    trackHomeMedalMoreBenefitsClick: () => track('home_medal_more_benefits_click', veteran()),
    // The one tracker here that sends a platform_visit rather than an operation.
    trackSubscriptionPlanView: (source: string) => reporter.reportVisit({ page: 'subscription_plan', userId: currentUser()?.id ?? null, properties: { source } }),
  }
}

/**
 * Derived from the returned object, so a tracker added above joins the type by itself.
 */
export type UseTrackersReturn = ReturnType<typeof useTrackers>
