/*
 * Checks the address a web view opens: the builder adds login parameters and hideNav to a
 * share-host address and returns it together with the work id found in the path. The build helper
 * supplies the shared hosts and origins, so a table row states only the address, the login and the
 * expected outcome. The remaining tests cover telling image addresses by their extension, and the
 * status bar height used when the shell gives no usable one.
 */
import { describe, expect, it } from 'vitest'
import { buildHandoverAddress, findWorkId, isImageAddress, statusBarHeight } from '@/pages/webview/web-address'

const hosts = ['share.test', 'localhost']
/**
 * Login over plain http needs an exact origin, port included: localhost is a share host on 8788
 * and on 9999, but 9999 gets hideNav and a work id without the login.
 */
const origins = ['http://localhost:8788']
const USER = { id: 7, display_name: '', username: 'abc' }
const build = (address: string, token: string | null = 't/k', user: typeof USER | null = USER) =>
  buildHandoverAddress(address, { token, user }, { hosts, origins })

describe('login hand-over to a share-host work', () => {
  // Columns are name, address, token, user, expected address and expected work id. The slash in
  // t/k has to come out as %2F.
  it.each<[string, string, string | null, typeof USER | null, string, string]>([
    ['a guest gets hideNav only', 'https://share.test/play/w1', null, null, 'https://share.test/play/w1?hideNav=true', 'w1'],
    ['a user with a token, parameters in order', 'https://share.test/play/w1', 't/k', USER,
      'https://share.test/play/w1?qx_token=t%2Fk&qx_uid=7&qx_nickname=abc&hideNav=true', 'w1'],
    ['an existing query is extended', 'https://share.test/publish/w2?s_uid=3', null, USER,
      'https://share.test/publish/w2?s_uid=3&qx_uid=7&qx_nickname=abc&hideNav=true', 'w2'],
    ['an address with its own qx_token and hideNav stays', 'https://share.test/play/w1?qx_token=x&hideNav=false', 't', USER,
      'https://share.test/play/w1?qx_token=x&hideNav=false', 'w1'],
    ['parameters go before a fragment', 'https://share.test/play/w1#top', null, USER,
      'https://share.test/play/w1?qx_uid=7&qx_nickname=abc&hideNav=true#top', 'w1'],
    ['the share root gets the login but no hideNav', 'https://share.test/', null, USER, 'https://share.test/?qx_uid=7&qx_nickname=abc', ''],
    ['a subdomain counts as the share host', 'https://m.share.test/play/w3', null, USER, 'https://m.share.test/play/w3?qx_uid=7&qx_nickname=abc&hideNav=true', 'w3'],
    ['a look-alike host is left alone', 'https://evilshare.test/play/w1', 't', USER, 'https://evilshare.test/play/w1', ''],
    ['plain http to the exact stand-in origin gets the login', 'http://localhost:8788/play/w1', null, USER,
      'http://localhost:8788/play/w1?qx_uid=7&qx_nickname=abc&hideNav=true', 'w1'],
    ['plain http on another port gets no login', 'http://localhost:9999/play/w1', 't', USER, 'http://localhost:9999/play/w1?hideNav=true', 'w1'],
  ])('%s', (_n, address, token, user, out, workId) => {
    expect(build(address, token, user)).toEqual({ address: out, workId })
  })

  it('finds the work id only right after the host', () => {
    // A segment before play means no id is found. The second address shows that case is ignored
    // and that the id ends at the query.
    expect(findWorkId('https://share.test/a/play/w1', hosts)).toBe('')
    expect(findWorkId('https://share.test/PLAY/w9?x=1', hosts)).toBe('w9')
  })
})

describe('web-view page helpers', () => {
  it.each([
    ['https://a.test/x.JPG?v=2', true],
    ['https://a.test/x.svg#f', true],
    ['https://a.test/x.html', false],
  ])('%s is an image: %s', (url, image) => {
    expect(isImageAddress(url)).toBe(image)
  })

  // The height comes through a function so that a row can make the read itself throw.
  it.each<[string, () => { statusBarHeight?: number }, number]>([
    ['the shell height', () => ({ statusBarHeight: 30 }), 30],
    ['0 gives 25', () => ({ statusBarHeight: 0 }), 25],
    ['a failing read gives 25', () => { throw new Error('x') }, 25],
  ])('status bar: %s', (_n, read, h) => {
    expect(statusBarHeight(read)).toBe(h)
  })
})
