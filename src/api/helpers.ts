// A small helper beside the account endpoints: the early-user title images.
import { appEnv } from '../core/env'

const TITLE_ASSETS: Record<string, string> = { internal: 'user-title-neice', public: 'user-title-gongce' }

/** The early-user title image shown beside the name, or "" for anyone else. */
export function veteranTitleImage(veteranUserType: string | null | undefined): string {
  const asset = veteranUserType && Object.hasOwn(TITLE_ASSETS, veteranUserType) ? TITLE_ASSETS[veteranUserType] : undefined
  return asset ? `${appEnv.APP_ASSETS_URL.replace(/\/+$/, '')}/images/${asset}.svg` : ''
}
