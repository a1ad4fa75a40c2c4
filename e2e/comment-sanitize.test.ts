// The comment sanitiser in a real browser parser (the unit tests' DOM does not parse like one).
import { expect, test, type Page } from '@playwright/test'
import fc from 'fast-check'

/**
 * Runs the source module in the page through the dev server. The cast to string keeps TypeScript
 * from resolving the path at compile time, and the HTML goes in as an argument because the browser
 * function cannot see this scope.
 */
const sanitize = (page: Page, html: string) => page.evaluate(async (input) => {
  const { sanitizeCommentHtml } = await import('/src/core/sanitize.ts' as string)
  return sanitizeCommentHtml(input) as string
}, html)

/**
 * What remains of a link whose address was dropped: the text is kept and target and rel are still
 * set. Results are compared as strings, so the order of the attributes counts.
 */
const LINK = (inner: string) => `<a target="_blank" rel="noopener noreferrer">${inner}</a>`

test.beforeEach(async ({ page }) => {
  await page.goto('/pages/about/index')
})

test('keeps plain formatting and web addresses, drops everything else', async ({ page }) => {
  const cases: [string, string][] = [
    ['<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['<img src=x onerror="alert(1)">', '<img>'],
    ['<svg onload="alert(1)"><circle/></svg>ok', 'ok'],
    ['<a href="javascript:alert(1)">x</a>', LINK('x')],
    ['<a href="&#106;avascript:alert(1)">x</a>', LINK('x')],
    ['<a href="java\tscript:alert(1)">x</a>', LINK('x')],
    ['<a href="JAVASCRIPT:alert(1)">x</a>', LINK('x')],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', LINK('x')],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['<style>*{}</style><p style="color:red">a</p>', '<p>a</p>'],
    ['<iframe src="https://evil.test"></iframe>b', 'b'],
    ['<form action="https://evil.test"><input name="q"><button>go</button></form>', 'go'],
    ['<p><em>a<strong>b</strong></em></p><ol><li>c</li></ol>', '<p><em>a<strong>b</strong></em></p><ol><li>c</li></ol>'],
    ['<a href="https://ok.test/a" onclick="x()">ok</a><img src="https://ok.test/i.png" alt="i">',
      '<a href="https://ok.test/a" target="_blank" rel="noopener noreferrer">ok</a><img src="https://ok.test/i.png" alt="i">'],
    ['a<br>b', 'a<br>b'],
  ]
  // The input is given as the message, so a failure names the case that broke.
  for (const [input, out] of cases) expect(await sanitize(page, input), input).toBe(out)
})

test('never throws, and sanitising twice changes nothing', async ({ page }) => {
  // Loose opening and closing tags, joined at random, give unclosed and wrongly nested markup that
  // the parser has to repair.
  const piece = fc.constantFrom('<p>', '</p>', '<a href="javascript:x">', '<a href="https://a.test">', '</a>', '<img src=x onerror=y>',
    '<script>', '</script>', '<svg onload=z>', '<br>', '&lt;', '"', "'", 'text', '<style>', '<iframe>', '<em>', '</em>', '<math><mi>')
  // Up to twelve parts, each a fragment from the list or an arbitrary string, in 150 runs.
  await fc.assert(fc.asyncProperty(fc.array(fc.oneof(piece, fc.string()), { maxLength: 12 }), async (parts) => {
    // An exception in the page rejects this call and fails the property, so the promise never to
    // throw needs no check of its own.
    const once = await sanitize(page, parts.join(''))
    // The output must be a fixed point: if a second pass changed it, the browser would be reading
    // the first result differently from how it was written.
    expect(await sanitize(page, once)).toBe(once)
    expect(once).not.toMatch(/<script|onerror=|onload=|javascript:/i)
  }), { numRuns: 150 })
})
