// The login state the route guard and the launch sequence read. main.ts installs the auth store
// here before the app is created, so core never reaches up into the stores.
export interface Session {
  checkAuth(): Promise<unknown>
  readonly isAuthenticated: boolean
  readonly isSubAccount: boolean
  readonly canCreateSubAccounts: boolean
  readonly isVerified: boolean
}

let source: (() => Session) | null = null

export function setSessionSource(next: () => Session): void { source = next }

export function currentSession(): Session {
  if (!source) throw new Error('no session source installed')
  return source()
}
