// One account record of the stand-in, and a new record's defaults.
import { chinaTime } from '../lib/time'

export interface MockUser {
  id: number
  username: string
  display_name: string
  avatar: string
  /** With "+86", or empty. */
  phone: string
  email: string
  /** Never sent to the client. */
  password: string
  is_verified: boolean
  is_sub_account: boolean
  /** The main account of a sub-account. */
  parent_id: number | null
  /** The main account's note on a sub-account. */
  sub_account_note?: string | null
  can_create_sub_accounts: boolean
  max_sub_accounts: number
  veteran_user_type: 'internal' | 'public' | null
  veteran_avatar: string
  is_admin: boolean
  disabled: boolean
  gender: 'male' | 'female' | 'unknown'
  points: number
  /** Membership level and end, when any. */
  /** started_at: when the running membership began; seeded ones count from the account's creation. */
  membership: { type: 'basic' | 'standard' | 'premium'; expires_at: string; auto_renew: boolean; started_at?: string } | null
  daily_reward_points: number
  /** Day (UTC+8, YYYY-MM-DD) of the last claimed daily reward. */
  daily_reward_claimed_on: string | null
  created_at: string
}

export type NewUserFields = Partial<MockUser> & Pick<MockUser, 'id' | 'username'>

export function newUserRecord(fields: NewUserFields): MockUser {
  return {
    display_name: fields.username,
    avatar: '',
    phone: '',
    email: '',
    password: '',
    is_verified: false,
    is_sub_account: false,
    parent_id: null,
    can_create_sub_accounts: false,
    max_sub_accounts: 0,
    veteran_user_type: null,
    veteran_avatar: '',
    is_admin: false,
    disabled: false,
    gender: 'unknown',
    points: 0,
    membership: null,
    daily_reward_points: 100,
    daily_reward_claimed_on: null,
    created_at: chinaTime(),
    ...fields,
  }
}
