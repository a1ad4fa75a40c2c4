import { describe, expect, it } from 'vitest'
import { importerPreloads } from '../../config/preload-deps'

const chunk = (fileName: string, imports: string[] = []) => ({ type: 'chunk', fileName, imports })

/** A build whose home imports the page frame, which imports the entry; the comments share the frame. */
function trimmer() {
  const { plugin, trim } = importerPreloads()
  const bundle = Object.fromEntries([
    chunk('assets/index.js'),
    chunk('assets/frame.js', ['assets/index.js']),
    chunk('assets/home.js', ['assets/frame.js']),
    chunk('assets/comments.js', ['assets/frame.js', 'assets/sheet.js']),
    chunk('assets/sheet.js'),
    { type: 'asset', fileName: 'assets/frame.css' },
  ].map((c) => [c.fileName, c]))
  const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }
  hook.handler({}, bundle)
  return trim
}

describe('preload lists of dynamic imports', () => {
  it.each([
    ['assets/home.js', ['assets/sheet.js']],
    // The frame does not import the home statically: nothing of it has run yet.
    ['assets/frame.js', ['assets/sheet.js', 'assets/home.js']],
    ['assets/index.js', ['assets/frame.js', 'assets/sheet.js', 'assets/home.js']],
  ])('from %s, leave out only what the importer has loaded statically', (hostId, kept) => {
    const trim = trimmer()
    expect(trim(['assets/frame.js', 'assets/index.js', 'assets/sheet.js', 'assets/home.js'], { hostId, hostType: 'js' })).toEqual(kept)
  })

  it('keeps the HTML page\'s list whole', () => {
    expect(trimmer()(['assets/frame.js', 'assets/index.js'], { hostId: 'index.html', hostType: 'html' })).toEqual(['assets/frame.js', 'assets/index.js'])
  })
})
