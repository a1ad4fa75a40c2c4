// Analytics: every report is one POST to /counter, fire-and-forget; nothing here ever throws.
import { postCounter, type CounterEvent } from '../api/counter'
import { wendleGetValidateInfo } from '../bridge/wendle'
import { pageLocation, readPageCookie } from '../platform'
import { useAuthStore } from '../stores/auth'
import { getUserAgent, isWendleHost } from './device'
import { getVisitorFingerprint } from './fingerprint'

export type TrackingProps = Record<string, unknown>

export function getClickId(): string | undefined {
  return readPageCookie('sl_click') || undefined
}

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

export function mergeTrackingProps(a?: TrackingProps, b?: TrackingProps): TrackingProps | undefined {
  const out = { ...(a ?? {}), ...(b ?? {}) }
  return Object.keys(out).length ? out : undefined
}

export function withPagePath(props?: TrackingProps): TrackingProps | undefined {
  try {
    const loc = pageLocation()
    return loc ? { ...(props ?? {}), page_path: loc.pathname } : props
  } catch {
    return props
  }
}

let validateProps: Promise<TrackingProps | undefined> | null = null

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
  if (!isWendleHost()) return Promise.resolve(undefined)
  if (!validateProps) validateProps = wendleGetValidateInfo().then(scalarFields, () => undefined)
  return validateProps
}

/** For tests. */
export function resetTrackingState(): void { validateProps = null }

type AnyUser = { id?: number | string | null; veteran_user_type?: string | null } | null

function currentUser(): AnyUser {
  try { return useAuthStore().user } catch { return null }
}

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

async function send(shape: ReportShape): Promise<void> {
  try {
    const fingerprint = await getVisitorFingerprint()
    const clickId = getClickId()
    const sUid = shape.sUid || getShareUid()
    const vf = getVisitorFlag()
    const validate = await getWendleValidateProps()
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

export function useTracking(): UseTrackingReturn {
  const userId = (given?: number | string | null) => given ?? currentUser()?.id ?? null
  return {
    reportVisit: ({ page, userId: uid, sUid, properties }) => send({
      event: 'platform_visit', platform: 'builder', page, userId: userId(uid), sUid,
      props: (v) => ({ ...properties, ...v, veteran_user_type: currentUser()?.veteran_user_type ?? null, user_agent: getUserAgent() }),
    }),
    reportEvent: (name, uid, appId, properties) => send({
      event: 'operation', platform: 'action', page: name, userId: userId(uid), appId,
      props: (v) => ({ user_agent: getUserAgent(), veteran_user_type: currentUser()?.veteran_user_type ?? null, ...properties, ...v }),
    }),
    reportTrack: (name, opts = {}) => send({
      event: 'operation', platform: 'action', page: name, userId: currentUser()?.id ?? null, appId: opts.appId,
      props: (v) => ({ user_agent: getUserAgent(), ...opts.properties, ...v }),
    }),
    reportEventError: (page, action, uid, appId, properties) => send({
      event: 'operation', platform: 'error', page: `${page}:${action}:${appId ?? ''}`, userId: userId(uid), appId,
      props: (v) => ({ user_agent: getUserAgent(), ...properties, ...v }),
    }),
  }
}

/** The body of a plaza event (POST /square/event); the plaza client posts it. */
export async function buildSquareEvent(event: string, props?: TrackingProps): Promise<Record<string, unknown>> {
  const visitorFingerprint = await getVisitorFingerprint()
  const validate = await getWendleValidateProps()
  const clickId = getClickId()
  const sUid = getShareUid()
  const vf = getVisitorFlag()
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
