/*
 * Opens three hash routes of a locally served page in one Pixel 7 browser context, clicks a
 * control on two of them and saves a PNG of each. The shots share the `page` variable, so they
 * have to be awaited one after another.
 */
import { chromium, devices } from '@playwright/test'
const base = 'http://127.0.0.1:8804'
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const ctx = await browser.newContext({ ...devices['Pixel 7'] })
let page
const mk = async () => { page = await ctx.newPage(); page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()) })
await page.addInitScript(() => { localStorage.setItem('token', JSON.stringify('test-token')); localStorage.setItem('userId', JSON.stringify('10001')) }) }
const shot = async (route, name, fn) => {
  // With a fresh page each time, `goto` loads a whole document and the init script fills
  // localStorage before the app reads it; on a reused page only the hash would change.
  if (page) await page.close(); await mk()
  await page.goto(`${base}/#/${route}`); await page.waitForTimeout(1200)
  if (fn) await fn()
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
}
await shot('spk-address/pages/addressList/index', 'list')
await shot('spk-address/pages/addressAdd/index?type=save', 'add', async () => {
  await page.locator('.plv-screen.is-active .region-picker').click(); await page.waitForTimeout(800)
})
await shot('spk-boxArk/pages/deliverGoods/index', 'deliver', async () => {
  await page.locator('.plv-screen.is-active .logistics').first().click(); await page.waitForTimeout(800)
})
await browser.close()
