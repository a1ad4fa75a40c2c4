// Renders the create page's first-screen card drawings to WebP pictures, sized for the active
// (enlarged) card on a 2x screen. An SVG picture with text costs the phone a document of its own
// and its text layout on the main thread as the page is drawn; a WebP decodes off it. Run after
// changing a drawing: node scripts/render-card-pictures.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import sharp from 'sharp'
import { chromiumPath } from '../bench/chromium-path.mjs'

const DIR = new URL('../public/static/create/', import.meta.url)
const NAMES = ['card-date', 'card-palace', 'card-gem2048']
// The drawings are 512 x 386; the active card shows 276 CSS px wide, 552 pixels on a 2x screen.
const WIDTH = 576
const HEIGHT = Math.round((WIDTH * 386) / 512)

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
for (const name of NAMES) {
  const svg = readFileSync(new URL(`${name}.svg`, DIR), 'utf8')
  await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block}</style>
    <img width="${WIDTH}" height="${HEIGHT}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`)
  await page.locator('img').evaluate((img) => img.decode())
  const png = await page.screenshot({ omitBackground: true })
  writeFileSync(new URL(`${name}.webp`, DIR), await sharp(png).webp({ quality: 88, alphaQuality: 90 }).toBuffer())
}
await browser.close()
console.log(`rendered ${NAMES.length} card pictures`)
