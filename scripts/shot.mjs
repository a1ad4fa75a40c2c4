/*
 * Opens one address in headless Chromium, phone-sized unless a width and height follow, saves a
 * screenshot, and prints the final address with the problems seen.
 */
import { chromium } from '@playwright/test'
const [,, url, out, w = '390', h = '844'] = process.argv
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] })
const p = await b.newPage({ viewport: { width: +w, height: +h }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const errors = []
// Listeners go on before `goto`, so problems during the load itself are kept.
p.on('pageerror', e => errors.push(String(e)))
p.on('response', r => { if (r.status() >= 400) errors.push(r.status() + ' ' + r.url()) })
p.on('console', m => { if (m.type() === 'error' || m.type() === 'warning') errors.push(m.type() + ': ' + m.text()) })
await p.goto(url); await p.waitForTimeout(1500)
await p.screenshot({ path: out })
console.log('url:', p.url()); console.log(errors.join('\n'))
await b.close()
