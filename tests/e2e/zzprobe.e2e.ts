import { expect, it } from 'vitest';
import { openPhone, overlay } from './harness.ts';
import { noticeRows, listLoading } from './homeTab.ts';
import { pageOnTopIsAddressed, addressOf } from './screens.ts';

const dump = (phone: Awaited<ReturnType<typeof openPhone>>) =>
  phone.page.evaluate(async () => {
    const pages = [...document.querySelectorAll('[data-screen]')];
    const out = [];
    for (const pg of pages) {
      const c = pg.querySelector('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const st = c ? (await c.getScrollElement()).scrollTop : -1;
      out.push(`${pg.getAttribute('data-screen')} [${pg.className}] scroll=${st} rows=${pg.querySelectorAll('.notice-row').length}`);
    }
    return out.join('\n') + '\nstate=' + JSON.stringify(history.state);
  });

it('probe', async () => {
  const phone = await openPhone('/', { store: { isMessageHidden: 'true' } });
  await phone.page.reload();
  const settle = async () => {
    await expect.poll(() => overlay(phone).count()).toBe(0);
    await expect.poll(() => pageOnTopIsAddressed(phone)).toBe('ok');
    await expect.poll(() => listLoading(phone.page.locator('[data-screen]:not(.ion-page-hidden)')).count()).toBe(0);
  };
  await settle();
  const shortcut = () => phone.page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '教务通知' });
  await shortcut().click();
  await expect.poll(() => addressOf(phone)).toBe('/app/index/eduInform');
  await settle();
  console.log('A\n' + (await dump(phone)));
  await phone.page.goBack();
  await expect.poll(() => addressOf(phone)).toBe('/app/index/home');
  await settle();
  console.log('B\n' + (await dump(phone)));
  await shortcut().click();
  await expect.poll(() => addressOf(phone)).toBe('/app/index/eduInform');
  await settle();
  console.log('C\n' + (await dump(phone)));
  const top = phone.page.locator('[data-screen="app.index.eduInform"]:not(.ion-page-hidden)');
  const box = await top.locator('ion-content').first().boundingBox();
  if (box) await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await phone.page.mouse.wheel(0, 700);
  await settle();
  console.log('D\n' + (await dump(phone)));
  const link = noticeRows(top).getByRole('link').filter({ visible: true }).nth(1);
  await link.scrollIntoViewIfNeeded();
  console.log('E\n' + (await dump(phone)));
  await link.click();
  await expect.poll(() => addressOf(phone)).toMatch(/eduInformDetail/);
  await settle();
  console.log('F\n' + (await dump(phone)));
  await phone.page.goBack();
  await expect.poll(() => addressOf(phone)).toBe('/app/index/eduInform');
  await settle();
  console.log('G\n' + (await dump(phone)));
  await phone.close();
});
