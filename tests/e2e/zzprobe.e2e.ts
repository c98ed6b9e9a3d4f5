import { it } from 'vitest';
import { openSignedIn, overlayDown } from './harness.ts';
it('probe', async () => {
  const phone = await openSignedIn('/app/userCenter/CET', ['2022110101', 'demo1234']);
  await overlayDown(phone);
  const b = phone.button('返回');
  console.log('OUT', await b.count(), await b.evaluate((n) => n.outerHTML), await b.getByText('返回').count(), await phone.page.getByText('返回', { exact: true }).count(), await phone.page.getByText('返回', { exact: true }).filter({visible: true}).count());
  await phone.close();
}, 60000);
