/*
 * Checks how an OAuth client's settings are read from a plain object of variables. The key is
 * upper-cased into the variable prefix but returned as given, and a client without an id or
 * redirect address gives null.
 */
import { describe, expect, it } from 'vitest'
import { getOAuthClientConfig } from '@/core/env'

const env = {
  PQ_CORVANE_CLIENT_ID: 'id1',
  PQ_CORVANE_REDIRECT_URI: 'https://site.test/cb',
  PQ_CORVANE_TITLE: 'T',
  PQ_CORVANE_DESCRIPTION: 'D',
  BARE_CLIENT_ID: 'id2',
  BARE_REDIRECT_URI: 'https://site.test/cb2',
  NOREDIRECT_CLIENT_ID: 'id3',
}

describe('getOAuthClientConfig', () => {
  // bare sets neither title nor description, so it shows the default texts.
  it.each([
    ['pq_corvane', { clientKey: 'pq_corvane', clientId: 'id1', redirectUri: 'https://site.test/cb', scope: 'profile', title: 'T', description: 'D' }],
    ['PQ_CORVANE', { clientKey: 'PQ_CORVANE', clientId: 'id1', redirectUri: 'https://site.test/cb', scope: 'profile', title: 'T', description: 'D' }],
    ['bare', { clientKey: 'bare', clientId: 'id2', redirectUri: 'https://site.test/cb2', scope: 'profile', title: 'Corvane登录', description: '使用Corvane账号快速登录' }],
    ['noredirect', null],
    ['unknown', null],
  ])('%s', (key, expected) => {
    expect(getOAuthClientConfig(key, env)).toEqual(expected)
  })
})
