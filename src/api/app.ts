// The user's own works: lists and archive, creation, generation and changes, versions,
// publishing and the plaza, settings, password and forking.
import { apiDelete, apiGet, apiPost, apiRead, apiUpdate, pathId } from '../core/request'
import { asList, asRecord, asText, toCanStart, toOwnWorkList, toWorkRecord, toWorkVersion } from './mappers'
import { productApi } from './product'
import { assetsApi } from './assets'
import { ownWorksPath, workPath, workVersionsPath } from './start-addresses'
import type { CanStartResult, FeatureListEntry, ForkResult, OwnWorkList, WorkRecord, WorkTemplate, WorkVersion } from './types'

export { OWN_WORKS_PAGE_SIZE } from './start-addresses'
/**
 * `listArchived` sends this as `limit`, so code that works out whether more archived pages exist
 * has to count with the same number.
 */
export const ARCHIVED_PAGE_SIZE = 10

/**
 * The path comes from the shared address builder, so the page size and the handling of a missing
 * status are settled there and not here.
 */
async function list(page = 1, status?: string): Promise<OwnWorkList> {
  return toOwnWorkList(await apiGet(ownWorksPath(page, status)))
}

async function listArchived(page = 1): Promise<OwnWorkList> {
  return toOwnWorkList(await apiGet(`/app/archived?page=${page}&limit=${ARCHIVED_PAGE_SIZE}`))
}

async function get(appId: string): Promise<WorkRecord> {
  return toWorkRecord(await apiGet(workPath(pathId(appId))))
}

/**
 * Archiving is a DELETE on the work's own address; `restore` is its counterpart.
 */
async function archive(appId: string): Promise<void> {
  await apiDelete(`/app/${pathId(appId)}`)
}

async function restore(appId: string): Promise<void> {
  await apiPost(`/app/${pathId(appId)}/restore`)
}

async function canStartGeneration(appId: string): Promise<CanStartResult> {
  return toCanStart(await apiGet(`/queue/can-start/${pathId(appId)}`))
}

export interface EnsureBody { appId: string; name?: string; description?: string; template: WorkTemplate }

/**
 * An empty name counts as missing and becomes '新应用', and an empty description is left out of the
 * body altogether. With name '' and description '' the service gets just the appId, that default
 * name and the template.
 */
async function ensure(body: EnsureBody): Promise<void> {
  const { appId, name, description, template } = body
  await apiPost('/app/ensure', { appId, name: name || '新应用', ...(description ? { description } : {}), template })
}

export interface InitBody {
  appId: string
  userRequest: string
  featureList: FeatureListEntry[]
  attachmentsPrompt: string
  appSummary: { name: string; description: string; coverDescription: string; originalDescription: string }
  currentDateTime: string
  appName?: string
  appDescription?: string
  template: WorkTemplate
}

/**
 * Sent exactly as given, without the defaults `ensure` fills in, so the caller must supply every
 * required member.
 */
async function init(body: InitBody): Promise<void> {
  await apiPost('/app/init', body)
}

export interface ModifyAttachment { id: string; r2Key: string; publicUrl: string; description: string }

/**
 * `attachments` may be absent or empty; `startGeneration` sends the same request for both.
 */
export interface ModifyBody {
  userRequest: string
  version: number
  attachments?: ModifyAttachment[]
  features: FeatureListEntry[]
}

/**
 * The body is copied first, so deleting `attachments` leaves the caller's object untouched. An
 * empty list is dropped just like a missing one. The result is the session id from the answer,
 * read as text.
 */
async function startGeneration(appId: string, body: ModifyBody): Promise<string> {
  const payload: Record<string, unknown> = { ...body }
  if (!body.attachments?.length) delete payload.attachments
  return asText(asRecord(await apiPost(`/app/${pathId(appId)}/modify`, payload)).sessionId)
}

/**
 * The shape `finalize` builds from the answer, so screens can loop over both lists without
 * checking them first.
 */
export interface FinalizePlan { userActions: string[]; algorithm: string; explanation: { changes: string; reason: string }[] }

/**
 * Rebuilds the plan member by member, keeping any extra members at both levels through the
 * spreads. Actions that read as empty text are filtered out, so ['a', ''] becomes ['a'];
 * explanations are not filtered and may hold an empty change or reason.
 */
async function finalize(appId: string): Promise<{ friendlyResponse: FinalizePlan }> {
  const r = asRecord(await apiPost(`/app/${pathId(appId)}/finalize`))
  const plan = asRecord(r.friendlyResponse)
  return {
    ...r,
    friendlyResponse: {
      ...plan,
      userActions: asList(plan.userActions, asText).filter(Boolean),
      algorithm: asText(plan.algorithm),
      explanation: asList(plan.explanation, (e) => {
        const x = asRecord(e)
        return { changes: asText(x.changes), reason: asText(x.reason) }
      }),
    },
  }
}

/** The answer as sent: the editor shows its `message` as the build result. */
async function build(appId: string): Promise<Record<string, unknown>> {
  return asRecord(await apiPost(`/app/${pathId(appId)}/build`))
}

/** An answer no screen reads through this client, as sent. */
const loose = async (answer: Promise<unknown>): Promise<Record<string, unknown>> => asRecord(await answer)

/**
 * Asks for `count` versions from `startVersion` on; the defaults request ten starting at 0. The id
 * is encoded here, before the path builder puts it into the address.
 */
async function getVersions(appId: string, startVersion = 0, count = 10): Promise<{ versions: WorkVersion[] }> {
  const r = asRecord(await apiGet(workVersionsPath(pathId(appId), startVersion, count)))
  return { ...r, versions: asList(r.versions, toWorkVersion) }
}

async function getVersion(appId: string, version: number): Promise<{ version: WorkVersion }> {
  const r = asRecord(await apiGet(`/app/${pathId(appId)}/versions/${pathId(version)}`))
  return { ...r, version: toWorkVersion(r.version) }
}

/**
 * The request carries the content and not the version number, so the caller must already hold the
 * full content of the version it wants back.
 */
async function restoreVersion(appId: string, _version: number, content: string): Promise<void> {
  await apiPost(`/app/${pathId(appId)}/versions`, { content })
}

/**
 * The language in the path falls back to 'zh-CN' when `lang_code` is missing or empty, but the
 * body goes out as given. A call with just version 3 therefore posts { version: 3 } to the zh-CN
 * address.
 */
async function publish(appId: string, body: { version: number; lang_code?: string }): Promise<void> {
  await apiPost(`/app/${pathId(appId)}/publish/${pathId(body.lang_code || 'zh-CN')}`, body)
}

async function submitToSquare(appId: string, categories: string[]): Promise<void> {
  await apiPost(`/app/${pathId(appId)}/submit-to-square`, { categories })
}

async function withdrawFromSquare(appId: string, reason: string): Promise<void> {
  await apiPost(`/app/${pathId(appId)}/withdraw-from-square`, { reason })
}

async function unpublishApp(appId: string, reason: string): Promise<void> {
  await apiPost(`/app/${pathId(appId)}/unpublish`, { reason })
}

/**
 * Without a name, or with an empty one, the POST has no body at all instead of an empty `name`.
 */
async function forkApp(appId: string, name?: string): Promise<ForkResult> {
  const r = asRecord(await apiPost(`/app/${pathId(appId)}/fork`, name ? { name } : undefined))
  return { ...r, appId: asText(r.appId) }
}

async function updateSettings(appId: string, settings: Record<string, unknown>): Promise<void> {
  await apiUpdate(`/app/${pathId(appId)}/settings`, settings)
}

/** Absent members stay out of the body: no password and no expiry is an empty object. */
async function setPassword(appId: string, body: { password?: string; expire_days?: number }): Promise<void> {
  // The tests are against undefined, not for truthiness, so an empty password or an expiry of 0 is
  // still sent as a value.
  const payload: Record<string, unknown> = {}
  if (body.password !== undefined) payload.password = body.password
  if (body.expire_days !== undefined) payload.expire_days = body.expire_days
  await apiUpdate(`/app/${pathId(appId)}/password`, payload)
}

/**
 * Order matters in this object: a member of `productApi` or `assetsApi` replaces one of the same
 * name listed above the spreads, and the members written below them replace theirs. Check for
 * clashes when adding a name to any of the three.
 */
export const appApi = {
  list,
  listArchived,
  get,
  archive,
  restore,
  canStartGeneration,
  ensure,
  init,
  startGeneration,
  finalize,
  build,
  getVersions,
  getVersion,
  restoreVersion,
  publish,
  submitToSquare,
  withdrawFromSquare,
  unpublishApp,
  forkApp,
  updateSettings,
  setPassword,
  ...productApi,
  ...assetsApi,
  getPublishedAppInfo: (appId: string) => loose(apiRead(`/app/public/${pathId(appId)}/published`)),
  // The password travels in the POST body, which keeps it out of the address.
  verifyPublishPassword: (appId: string, password: string) => loose(apiPost(`/app/public/${pathId(appId)}/published/verify-password`, { password })),
  getShareInfo: (appId: string) => loose(apiGet(`/app/${pathId(appId)}/share-info`)),
  getActivities: () => loose(apiGet('/user/app-activities')),
  listSimple: () => loose(apiGet('/user/apps/list-simple')),
}
