// Draws the news notification's small icon, assets/notification-icon.png: the logo's mark (the ring, the
// letter and the open book) in white on transparent, as Android wants a status-bar icon (it keeps only the
// alpha). 96 px is the xxxhdpi size of 24 dp; the notifications plugin scales it down for the other densities.
//   node scripts/notification-icon.mjs [out.png]
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = process.argv[2] ?? `${root}assets/notification-icon.png`;
const font = pathToFileURL(`${root}assets/fonts/Vazir-Bold.ttf`).href;
const html = `<html><head><style>@font-face{font-family:V;src:url(${font})}html,body{margin:0;background:transparent}</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="40" fill="none" stroke="#fff" stroke-width="7"/>
<text x="48" y="43" text-anchor="middle" font-family="V" font-size="72" fill="#fff">و</text>
<path d="M26 71 Q37 69 48 75 Q59 69 70 71" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
</svg></body></html>`;

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
await page.setContent(html);
await page.evaluate(() => document.fonts.ready);
writeFileSync(out, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 96, height: 96 } }));
await browser.close();
