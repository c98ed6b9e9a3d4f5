import { describe, expect, it, vi } from 'vitest';
import { createWebShortcuts } from '../shortcuts';

describe('the web shortcuts', () => {
  it.each([
    ['?shortcut=courseTable', ['courseTable']],
    ['?x=1&shortcut=qrCode', ['qrCode']],
    ['', []],
    ['?shortcut=', []],
  ])('tell the listener of the start at %j', async (search, heard) => {
    const listener = vi.fn();
    const shortcuts = createWebShortcuts(() => search);
    shortcuts.onOpen(listener);
    await Promise.resolve();
    expect(listener.mock.calls.map(([id]) => id)).toEqual(heard);
  });

  it('tell of the start once, and publish nothing (the manifest holds them)', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const shortcuts = createWebShortcuts(() => '?shortcut=qrCode');
    await expect(shortcuts.publish([{ id: 'qrCode', title: '身份码', icon: '/x.png' }])).resolves.toBeUndefined();
    shortcuts.onOpen(first);
    shortcuts.onOpen(second);
    await Promise.resolve();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });
});
