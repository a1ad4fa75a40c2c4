/*
 * Checks how the body a payment gateway returns becomes one link: a bare address comes back
 * trimmed, and a form becomes its action with its inputs added as a form-encoded query. The table
 * of cases runs twice, once with readFirstForm and once with a parser that gives null, so both
 * routes must agree on each link. A body without a usable address gives the empty text, not an
 * error.
 */
import { describe, expect, it } from 'vitest'
import { decodeHtmlEntities, extractPaymentLink } from '@/core/payment-link'
import { readFirstForm } from '@/platform'

const form = (action: string, inputs = '') => `<form id="pay" method="post" action="${action}">${inputs}</form><script>document.forms[0].submit()</script>`

describe('decodeHtmlEntities', () => {
  // The last case guards against decoding twice: replacing &amp; first and &lt; afterwards would
  // turn &amp;lt; into a bare "<".
  it.each([
    ['&quot;a&quot;', '"a"'],
    ['&#39; &#0039; &#x27; &#X0027;', "' ' ' '"],
    ['&lt;b&gt; &NBSP;x', '<b>  x'],
    ['a&amp;b', 'a&b'],
    ['&amp;lt;', '&lt;'],
  ])('%s reads %s', (text, plain) => {
    expect(decodeHtmlEntities(text)).toBe(plain)
  })
})

// Every case holds with the shell's HTML parser and by the text rules of shells without one.
describe.each([
  ['the HTML parser', readFirstForm],
  ['the text rules', () => null],
])('extractPaymentLink with %s', (_, parseForm) => {
  // Order matters for values: a&amp;b=c is first decoded to a&b=c and then encoded to a%26b%3Dc.
  // Encoding first would send the entity's own characters to the gateway.
  it.each([
    ['an empty body', '', ''],
    ['an address, scheme in capitals, kept unchanged', '  HTTPS://Pay.Example/gw?a=1  ', 'HTTPS://Pay.Example/gw?a=1'],
    ['a form without inputs', form('https://pay.example/gw'), 'https://pay.example/gw'],
    ['fields in order behind "?"', form('https://pay.example/gw', '<input type="hidden" name="a" value="1"><input name="b" value="x y">'), 'https://pay.example/gw?a=1&b=x+y'],
    ['fields behind "&" when the action has a query', form('https://pay.example/gw?charset=utf-8', '<input name="a" value="1">'), 'https://pay.example/gw?charset=utf-8&a=1'],
    ['an escaped ampersand as a plain one, then form-encoded', form('https://pay.example/gw', '<input name="biz" value="a&amp;b=c">'), 'https://pay.example/gw?biz=a%26b%3Dc'],
    ['an escaped entity decoded only once', form('https://pay.example/gw', '<input name="t" value="&amp;lt;">'), 'https://pay.example/gw?t=%26lt%3B'],
    ['quotes in JSON values', form('https://pay.example/gw', `<input name='j' value='{&quot;k&quot;:&#39;v&#39;}'>`), 'https://pay.example/gw?j=%7B%22k%22%3A%27v%27%7D'],
    ['inputs without a name or with an empty one skipped, a missing value empty', form('https://pay.example/gw', '<input value="x"><input name="" value="y"><input name="n">'), 'https://pay.example/gw?n='],
    ['single-quoted attributes and a ">" inside a value', `<FORM ACTION='https://pay.example/gw'><input name='a' value='1>2'></FORM>`, 'https://pay.example/gw?a=1%3E2'],
    ['no form', '<div>支付</div>', ''],
    ['a form with an empty action', form('  ', '<input name="a" value="1">'), ''],
    ['a form without an action', '<form method="post"><input name="a" value="1"></form>', ''],
  ])('%s', (_, body, link) => {
    expect(extractPaymentLink(body, { parseForm })).toBe(link)
  })
})

it('reads a form with the shell parser as written, entities decoded', () => {
  // The action stays relative, as its attribute has it; a DOM form's action property would be
  // resolved against the page address. The input without a name yields no pair.
  expect(readFirstForm('<form action="/gw?a=1&amp;b=2"><input name="k" value="&quot;v&quot;"><input value="x"></form>'))
    .toEqual({ action: '/gw?a=1&b=2', fields: [['k', '"v"']] })
})

it('reads the gateway form by the text rules when the parsed form gives nothing', () => {
  // The first form has no action, so the link has to come from the second one. A parser that
  // throws is treated like one that finds nothing, and its error does not reach the caller.
  const body = '<form method="post"></form><form action="https://pay.example/gw?x=1&amp;y=2"><input name="a" value="1"></form>'
  expect(extractPaymentLink(body)).toBe('https://pay.example/gw?x=1&y=2&a=1')
  expect(extractPaymentLink(body, { parseForm: () => { throw new Error('no parser') } })).toBe('https://pay.example/gw?x=1&y=2&a=1')
})

it('never runs the scripts of the gateway body', () => {
  const w = globalThis as { hacked?: boolean }
  extractPaymentLink(`${form('https://pay.example/gw')}<script>globalThis.hacked = true</script><img src=x onerror="globalThis.hacked = true">`)
  expect(w.hacked).toBeUndefined()
})
