// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chinaTime } from '../../mock-api/lib/time'

describe('the service time form', () => {
  // China is eight hours ahead of UTC, so 17:15 on 30 December becomes 01:15 on the 31st, and
  // 16:00 on the 31st becomes midnight of the new year.
  it.each([
    ['an instant in ms', Date.UTC(2026, 11, 30, 17, 15), '2026-12-31T01:15:00.000+08:00'],
    ['a UTC text', '2026-12-30T17:15:00.000Z', '2026-12-31T01:15:00.000+08:00'],
    ['a text with an offset', '2026-12-31T01:15:00+08:00', '2026-12-31T01:15:00.000+08:00'],
    ['a Date across the year', new Date(Date.UTC(2026, 11, 31, 16)), '2027-01-01T00:00:00.000+08:00'],
  ])('writes %s as China time with its offset, the same instant', (_, at, text) => {
    expect(chinaTime(at)).toBe(text)
    // Guards against a text that has the right clock digits but names another moment.
    expect(Date.parse(chinaTime(at))).toBe(Date.parse(text))
  })

  it('sorts as text in the order of the instants', () => {
    // The first two instants lie two minutes apart around midnight in China, 23:59 and 00:01, so
    // the date part has to change with them for the text order to hold.
    const times = [Date.UTC(2026, 0, 1, 15, 59), Date.UTC(2026, 0, 1, 16, 1), Date.UTC(2026, 0, 2, 3)].map((t) => chinaTime(t))
    expect([...times].sort()).toEqual(times)
  })
})
