/*
 * Checks that a page counts as a gateway page only when its whole origin matches a configured one,
 * so a longer host, another scheme or an address inside the query fails.
 */
import { describe, expect, it } from 'vitest'
import { gatewayOrigins, isPaymentGatewayUrl } from '@/core/web-hosts'

describe('payment gateway origins', () => {
  it('reads a comma-separated setting as whole origins and skips what is no address', () => {
    // Split at the commas this is five items; the last three drop out and the trailing slash goes.
    expect(gatewayOrigins(' https://pay.example.test/ , http://127.0.0.3:8790,not an address,,')).toEqual([
      'https://pay.example.test', 'http://127.0.0.3:8790',
    ])
    expect(gatewayOrigins('')).toEqual([])
  })

  it.each([
    ['https://pay.example.test/gateway?x=1', true],
    ['HTTPS://PAY.EXAMPLE.TEST/gateway', true],
    ['https://pay.example.test.evil.test/gateway', false],
    ['https://evil.test/?https://pay.example.test', false],
    ['http://pay.example.test/gateway', false],
    ['javascript:alert(1)', false],
  ])('%s is a gateway page: %s', (url, expected) => {
    expect(isPaymentGatewayUrl(url, gatewayOrigins('https://pay.example.test'))).toBe(expected)
  })

  it('shows nothing when the setting is empty', () => {
    expect(isPaymentGatewayUrl('https://pay.example.test/', [])).toBe(false)
  })
})
