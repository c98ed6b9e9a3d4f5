import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const c = await b.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1, colorScheme: process.argv[3] ?? 'dark' });
await c.addInitScript(`localStorage.setItem('app.isMessageHidden','true');` + (process.argv[4] ? `(() => { const add = () => { const s = document.createElement('style'); s.textContent = 'html { text-size-adjust: 200% !important; }'; document.head.appendChild(s); }; if (document.head) add(); else document.addEventListener('DOMContentLoaded', add, { once: true }); })()` : ''));
const p = await c.newPage();
await p.goto('http://127.0.0.1:5915' + process.argv[2]);
await p.waitForTimeout(3000);
await p.screenshot({ path: '/tmp/s15/shot.png' });
await b.close();
