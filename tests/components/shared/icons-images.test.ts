/*
 * Mounts AppIcon, AppImage and UserAvatar one at a time and checks the attributes, text and inline
 * style they render. Expected icon sources come from the same iconDataUri helper, so a redrawn
 * icon does not break a case, only a wrong choice of icon does. Failed pictures are simulated by
 * triggering the img error event by hand. The cases share no wrapper or other state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from '@/components/shared/AppIcon.vue'
import AppImage from '@/components/shared/AppImage.vue'
import UserAvatar from '@/components/shared/UserAvatar.vue'
import { iconDataUri } from '@/core/icons'

describe('AppIcon', () => {
  it('draws an alias as an image of its icon, never as inserted markup', () => {
    const w = mount(AppIcon, { props: { name: 'close', size: 'lg' } })
    expect(w.find('img').attributes('src')).toBe(iconDataUri('x-mark'))
    expect(w.find('svg').exists()).toBe(false)
    expect(w.attributes('style')).toContain('--qx-icon-edge: 48')
  })

  // The placeholder is the first character in upper case if it is a letter: foo-bar gives F, while
  // -x begins with a dash and gives a question mark.
  it.each([['foo-bar', 'F'], ['-x', '?']])('a name the set lacks (%s) shows the placeholder %s', (name, letter) => {
    const w = mount(AppIcon, { props: { name } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe(letter)
  })

  it('redraws when the colour changes', async () => {
    const w = mount(AppIcon, { props: { name: 'heart' } })
    // The colour has to be part of the data URI, because an svg loaded through img cannot inherit
    // the page's text colour. Hence the source itself must differ after the change.
    const plain = w.find('img').attributes('src')
    await w.setProps({ color: '#ff0000' })
    expect(w.find('img').attributes('src')).not.toBe(plain)
    expect(w.attributes('style')).toContain('color: #ff0000')
  })
})

describe('AppImage', () => {
  it('tries the fallback once, stays on it, and tries a new src first', async () => {
    const seen: string[] = []
    const w = mount(AppImage, { props: { src: 'a.png', fallback: 'f.png' }, attrs: { onError: () => seen.push('caller') } })
    const img = () => w.find('img')
    await img().trigger('error')
    expect(img().attributes('src')).toBe('f.png')
    await img().trigger('error')
    expect(img().attributes('src')).toBe('f.png')
    expect(seen).toEqual(['caller', 'caller'])
    // Both a.png and f.png have failed by now, so showing b.png proves that a new src clears the
    // failed state.
    await w.setProps({ src: 'b.png' })
    expect(img().attributes('src')).toBe('b.png')
  })

  it('takes a fallback handed in after the src failed', async () => {
    const w = mount(AppImage, { props: { src: 'a.png' } })
    await w.find('img').trigger('error')
    await w.setProps({ fallback: 'late.png' })
    expect(w.find('img').attributes('src')).toBe('late.png')
  })

  it('stays on a broken src without a fallback, and loads lazily by default', async () => {
    const w = mount(AppImage, { props: { src: 'a.png' } })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('a.png')
    expect(w.find('img').attributes('loading')).toBe('lazy')
  })
})

describe('UserAvatar', () => {
  it('asks for a small webp rendition of the avatar', () => {
    const w = mount(UserAvatar, { props: { src: 'https://img.test/u.png', size: 'md' } })
    expect(w.find('img').attributes('src')).toBe('https://img.test/u.png?iopcmd=convert&dst=webp&Q=80|iopcmd=thumbnail&type=13&width=96&height=96')
    expect(w.find('img').attributes('alt')).toBe('用户头像')
  })

  // The cat emoji takes two UTF-16 units, so picking the first unit instead of the first code
  // point would show half a character.
  it.each([['alice', 'A'], ['', '?'], ['🐱cat', '🐱']])('without src, name %j shows %j', (name, shown) => {
    expect(mount(UserAvatar, { props: { name } }).text()).toBe(shown)
  })
})
