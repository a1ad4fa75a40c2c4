// Seeded profile data: the member (manager), the non-member main account (creator) and the
// sub-account (team-a) each get their own liked/commented works. Works are picked from
// the plaza by position, so every entry is a real, playable plaza work.
export interface PlazaSlice { from: number; count: number }

export function seedProfileLists(): Map<number, { liked: PlazaSlice; commented: PlazaSlice }> {
  const none = { from: 0, count: 0 }
  return new Map([
    // Twelve seeded likes: more than one page of ten.
    [1000000001, { liked: { from: 0, count: 12 }, commented: { from: 12, count: 3 } }],
    [1000000002, { liked: none, commented: { from: 20, count: 1 } }],
    [1000000004, { liked: { from: 25, count: 2 }, commented: none }],
  ])
}
