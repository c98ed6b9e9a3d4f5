import { describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../testing/testServices';
import { createQrCodeController } from '../qrCodeController';
import { renderIdentityCode } from '../identityCode';

function open(store: Record<string, string>, render = vi.fn(async (text: string) => `picture of ${text}`)) {
  const services = createTestServices({ store });
  return { services, render, controller: createQrCodeController({ ...services, render }) };
}

describe('identity code screen', () => {
  it('draws the stored number once, when built', async () => {
    const { services, render, controller } = open({ stuName: '李明', stuId: '2020123456' });
    await controller.init();
    services.store.set('stuId', '2020999999');
    expect(render.mock.calls).toEqual([['2020123456']]);
    expect(controller.state.image).toBe('picture of 2020123456');
  });

  it('draws nothing without a stored number', async () => {
    const { services, render, controller } = open({});
    await controller.init();
    expect(render).not.toHaveBeenCalled();
    expect(controller.state.image).toBe('');
    expect(services.logLines).toEqual(['qrCode: no student number stored']);
  });

  it('a renderer failure leaves the frame empty', async () => {
    const { controller } = open(
      { stuId: '2020123456' },
      vi.fn(() => Promise.reject(new Error('too long'))),
    );
    await expect(controller.init()).resolves.toBeUndefined();
    expect(controller.state.image).toBe('');
  });
});

describe('renderIdentityCode', () => {
  it('gives a 150-pixel black-on-white SVG picture without its own margin', async () => {
    const address = await renderIdentityCode('2020123456');
    expect(address.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    const svg = decodeURIComponent(address.slice(address.indexOf(',') + 1));
    expect(svg).toContain('width="150" height="150"');
    expect(svg).toContain('fill="#ffffff"');
    expect(svg).toContain('stroke="#000000"');
    // Ten digits fit version 1 (21 modules) at every level; no quiet zone is added around it.
    expect(svg).toContain('viewBox="0 0 21 21"');
  });
});
