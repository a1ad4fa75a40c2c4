/*
 * Checks the ready-made creation texts and the lookup of mode themes as plain data, without
 * mounting a component. The lists are compared with the genre table they are built from, and the
 * themes with each other.
 */
import { describe, expect, it } from 'vitest'
import { buildInspirationLists, GAME_GENRES, GAME_PRESET_PROMPTS } from '@/components/creation/presets'
import { modeThemeFor, modeThemeKey, modeThemeVars } from '@/pages/create/mode-theme'

describe('creation presets', () => {
  it('makes one game inspiration per genre, in order, naming the genre twice around its whole hint', () => {
    const { gameInspirations } = buildInspirationLists()
    expect(gameInspirations.map((i) => i.text)).toEqual(GAME_GENRES.map((g) => g.label))
    const [first] = gameInspirations
    expect(first).toMatchObject({ text: '跑酷', image: '' })
    // Splitting at a text that occurs twice leaves three pieces, so 3 means exactly two mentions.
    expect(first.prompt.split('「跑酷」')).toHaveLength(3)
    expect(first.prompt).toContain(GAME_GENRES[0].hint)
  })

  it('gives fresh lists at each call', () => {
    const a = buildInspirationLists()
    const b = buildInspirationLists()
    // Writes into one result to prove that the entries of the other are separate objects.
    a.inspirations[0].prompt = 'changed'
    expect(b.inspirations[0].prompt).not.toBe('changed')
    expect(a.gameInspirations[0]).not.toBe(b.gameInspirations[0])
  })

  // Both bounds are inclusive and count UTF-16 units, so an edited text has to stay within them.
  it('keeps every text within its length range', () => {
    const { inspirations } = buildInspirationLists()
    expect(inspirations).toHaveLength(7)
    expect(inspirations.every((i) => i.prompt.length >= 170 && i.prompt.length <= 462 && i.image)).toBe(true)
    expect(GAME_GENRES.every((g) => g.hint.length >= 71 && g.hint.length <= 94)).toBe(true)
    expect(GAME_PRESET_PROMPTS.every((p) => p.prompt.length >= 150 && p.prompt.length <= 228)).toBe(true)
  })
})

describe('mode themes', () => {
  it('picks the game look for "game" only, and the general look for an unknown key', () => {
    expect([modeThemeKey('game'), modeThemeKey('spa'), modeThemeKey(undefined)]).toEqual(['ombrak', 'tavrin', 'tavrin'])
    expect(modeThemeFor('nope')).toBe(modeThemeVars.tavrin)
    // Compares names and their order, so a variable added to one theme must be added at the same
    // place in the other.
    expect(Object.keys(modeThemeVars.ombrak)).toEqual(Object.keys(modeThemeVars.tavrin))
  })
})
