import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ set: vi.fn(), addListener: vi.fn() }));
vi.mock('@capawesome/capacitor-app-shortcuts', () => ({ AppShortcuts: plugin }));

const { capacitorShortcuts } = await import('../shortcuts');

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const SHORTCUTS = [
  { id: 'courseTable', title: '课程表', icon: '/shortcut-course-table-96.png' },
  { id: 'qrCode', title: '身份码', icon: '/shortcut-qr-code-96.png' },
];

beforeEach(() => {
  vi.clearAllMocks();
  plugin.set.mockResolvedValue(undefined);
  plugin.addListener.mockResolvedValue({ remove: async () => {} });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Android app shortcuts', () => {
  it('are set with their pictures as data addresses of the app’s own files', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(PNG, { headers: { 'Content-Type': 'image/png' } });
    });
    await capacitorShortcuts.publish(SHORTCUTS);
    expect(fetched).toEqual(['/shortcut-course-table-96.png', '/shortcut-qr-code-96.png']);
    expect(plugin.set).toHaveBeenCalledWith({
      shortcuts: [
        { id: 'courseTable', title: '课程表', androidIcon: 'data:image/png;base64,iVBORw==' },
        { id: 'qrCode', title: '身份码', androidIcon: 'data:image/png;base64,iVBORw==' },
      ],
    });
  });

  it.each([
    ['a picture that is missing', async () => new Response('', { status: 404 })],
    ['a picture that cannot be read', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('are set without %s', async (_, answer) => {
    vi.stubGlobal('fetch', answer);
    await capacitorShortcuts.publish(SHORTCUTS.slice(0, 1));
    expect(plugin.set).toHaveBeenCalledWith({ shortcuts: [{ id: 'courseTable', title: '课程表' }] });
  });

  it('pass a refusal of the plug-in on to the caller', async () => {
    vi.stubGlobal('fetch', async () => new Response(PNG));
    plugin.set.mockRejectedValue(new Error('not available'));
    await expect(capacitorShortcuts.publish(SHORTCUTS)).rejects.toThrow('not available');
  });

  it("hand each tap's shortcut id to the listener", () => {
    const heard: string[] = [];
    capacitorShortcuts.onOpen((id) => heard.push(id));
    expect(plugin.addListener).toHaveBeenCalledWith('click', expect.any(Function));
    const [, tapped] = plugin.addListener.mock.calls[0] as [string, (event: { shortcutId: string }) => void];
    tapped({ shortcutId: 'qrCode' });
    tapped({ shortcutId: 'courseTable' });
    expect(heard).toEqual(['qrCode', 'courseTable']);
  });
});
