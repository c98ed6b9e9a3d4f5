import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
const axe = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const c = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
await c.addInitScript(`localStorage.setItem('app.isMessageHidden','true');localStorage.setItem('app.isLogin','true');localStorage.setItem('app.stuId','2022110101');localStorage.setItem('app.stuName','周子涵');`);
const p = await c.newPage();
for (const path of process.argv.slice(2)) {
  await p.goto('http://127.0.0.1:5915' + path);
  await p.waitForTimeout(2500);
  await p.evaluate(axe);
  const r = await p.evaluate(async () => (await axe.run(document)).violations.map((v) => `${v.impact} ${v.id}: ${v.nodes.slice(0,3).map((n) => n.target.join(' ')).join(' | ')}`));
  console.log(path, r);
}
await b.close();
