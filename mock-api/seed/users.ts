/*
 * Builds the demo accounts as full user records. `base` puts shared defaults under the fields an
 * account gives and passes the result to newUserRecord, so a given field wins over its default.
 * The ids are fixed because the seeded works, comments, likes, favourites and profile lists name
 * their users by id; changing one here means changing it there too.
 */
import { newUserRecord, type MockUser, type NewUserFields } from '../state/user-record'

// Seeded accounts are verified, have points and a fixed creation date unless they say otherwise.
const base = (over: NewUserFields): MockUser => newUserRecord({
  password: 'demo-pass-1234',
  is_verified: true,
  points: 20000,
  created_at: '2026-01-05T16:00:00.000+08:00',
  ...over,
})

/** Demo accounts; the README lists their phones and credentials. */
export function seedUsers(): MockUser[] {
  // With the merge, "newbie" ends up unverified with 500 points, not verified with 20000. The
  // sub-accounts set their points to 0 and point to the manager through parent_id, which must stay
  // equal to that account's id.
  return [
    base({ id: 1000000001, username: 'manager', display_name: '林主管', phone: '+8613800000001', email: 'manager@example.test', can_create_sub_accounts: true, max_sub_accounts: 20, points: 52000, membership: { type: 'premium', expires_at: '2027-07-01T00:00:00.000+08:00', auto_renew: false } }),
    base({ id: 1000000002, username: 'creator', display_name: '小创', phone: '+8613800000002', email: 'creator@example.test', points: 3000 }),
    base({ id: 1000000003, username: 'newbie', display_name: '新人', phone: '+8613800000003', email: 'newbie@example.test', is_verified: false, points: 500 }),
    base({ id: 1000000004, username: 'team-a', display_name: '子账号A', is_sub_account: true, parent_id: 1000000001, password: 'sub-pass-1234', points: 0, sub_account_note: '设计组' }),
    base({ id: 1000000005, username: 'team-b', display_name: '子账号B', is_sub_account: true, parent_id: 1000000001, password: 'sub-pass-1234', points: 0 }),
    base({ id: 1000000006, username: 'team-c', display_name: '子账号C', is_sub_account: true, parent_id: 1000000001, password: 'sub-pass-1234', points: 0, disabled: true }),
    // May delete any comment of the plaza.
    base({ id: 1000000007, username: 'moderator', display_name: '管理员', phone: '+8613800000007', email: 'moderator@example.test', is_admin: true }),
  ]
}
