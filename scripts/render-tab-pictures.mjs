// Renders the tab bar's SVG drawings to PNG pictures at three times their shown size. An SVG
// picture costs the phone a document of its own on the main thread while the first page starts;
// a PNG decodes off it. Run after changing a drawing: node scripts/render-tab-pictures.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../bench/chromium-path.mjs'

const FROM = new URL('../public/static/tab/', import.meta.url)
const TO = new URL('../public/static/tabbar/', import.meta.url)
const SCALE = 3
// Shown sizes in CSS pixels, as the tab bar's styles draw them.
const PICTURES = [
  ...['home', 'discover', 'app', 'me'].flatMap((name) => [name, `${name}-active`]).map((name) => ({ name, size: 24 })),
  { name: 'add', size: 48 },
  { name: 'add-active', size: 48 },
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ deviceScaleFactor: SCALE })
for (const { name, size } of PICTURES) {
  const svg = readFileSync(new URL(`${name}.svg`, FROM), 'utf8')
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block}</style>
    <img width="${size}" height="${size}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`)
  await page.locator('img').evaluate((img) => img.decode())
  writeFileSync(new URL(`${name}.png`, TO), await page.screenshot({ omitBackground: true }))
}
await browser.close()
console.log(`rendered ${PICTURES.length} tab pictures`)
