/*
 * Opens one screen of the running app in a phone-sized Chromium and saves two screenshots, one as
 * loaded and one after scrolling, echoing the page's console errors and warnings. The first
 * argument is the hash route, the second an optional scroll offset.
 */
import { chromium, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'
const browser = await chromium.launch({ executablePath: findChromium() })
const ctx = await browser.newContext({ ...devices['Pixel 7'] })
const page = await ctx.newPage()
page.on('console', (m) => { if (m.type() === 'error' || m.type()==='warning') console.log('console:', m.text()) })
// Seeds a login before the page's own scripts run, unless GUEST is set. The sessionStorage flag
// limits it to once per tab, so a later reload keeps whatever the app did to the token.
if (!process.env.GUEST) await page.addInitScript(() => { if (!sessionStorage.getItem('s')) { localStorage.setItem('token', '"test-token"'); localStorage.setItem('userId', '"10001"'); sessionStorage.setItem('s','1') } })
const base = 'http://127.0.0.1:8808/'
const which = process.argv[2]
await page.goto(base + '#/' + which)
await page.waitForTimeout(2500)
// close popups
await page.screenshot({ path: `/tmp/shots/${which.replace(/\//g,'_')}_1.png` })
if (process.argv[3]) {
  await page.evaluate(() => { const el = document.querySelector('.plv-screen.is-active'); el.scrollTo(0, Number(process?.argv?.[3] ?? 600)) }).catch(()=>{})
}
await page.evaluate((y) => { const el = document.querySelector('.plv-screen.is-active'); el.scrollTo(0, y) }, Number(process.argv[3] ?? 700))
await page.waitForTimeout(800)
await page.screenshot({ path: `/tmp/shots/${which.replace(/\//g,'_')}_2.png` })
await browser.close()
