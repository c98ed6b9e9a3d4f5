import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake/platform';
import { untilConnected } from '../offlineStart';

function start(connection: string) {
  const platform = createFakePlatform();
  platform.connection.type = connection;
  const overlay: string[] = [];
  let started = false;
  void untilConnected({
    network: platform.network,
    overlay: { show: (text) => void overlay.push(text), hide: () => void overlay.push('hidden') },
  }).then(() => (started = true));
  return { platform, overlay, started: () => started };
}

describe('starting in a browser', () => {
  it.each(['wifi', 'unknown'])('with a connection (%s) goes on at once, with no overlay', async (connection) => {
    const { overlay, started } = start(connection);
    await flushPromises();
    expect(started()).toBe(true);
    expect(overlay).toEqual([]);
  });

  it('without one shows the offline text until the connection is back, then goes on', async () => {
    const { platform, overlay, started } = start('none');
    await flushPromises();
    expect(overlay).toEqual(['网络未连接，请稍后重试！']);
    expect(started()).toBe(false);
    platform.goOnline();
    await flushPromises();
    expect(overlay).toEqual(['网络未连接，请稍后重试！', 'hidden']);
    expect(started()).toBe(true);
  });
});
