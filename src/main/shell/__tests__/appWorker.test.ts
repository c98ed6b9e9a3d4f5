import { describe, expect, it, vi } from 'vitest';
import { registerAppWorker, type AppWorkerDeps } from '../appWorker';

function setUp(overrides: Partial<AppWorkerDeps> = {}) {
  const register = vi.fn<(url: string, options?: RegistrationOptions) => Promise<ServiceWorkerRegistration>>(() =>
    Promise.resolve({} as ServiceWorkerRegistration),
  );
  const log = { debug: vi.fn() };
  const deps: AppWorkerDeps = { platform: { kind: 'web' }, container: { register }, built: true, base: '/', log, ...overrides };
  return { register, log, deps };
}

describe('registerAppWorker', () => {
  it("registers the build's worker for the whole app in the browser build", async () => {
    const { register, deps } = setUp({ base: '/campus/' });
    await registerAppWorker(deps);
    expect(register).toHaveBeenCalledExactlyOnceWith('/campus/sw.js', { scope: '/campus/' });
  });

  it.each([
    ['on Android, whose files are on the phone', { platform: { kind: 'android' as const } }],
    ['under the development server, which has no worker', { built: false }],
    ['where the browser has no service workers', { container: undefined }],
  ])('registers nothing %s', async (_, overrides) => {
    const { register, deps } = setUp();
    await registerAppWorker({ ...deps, ...overrides });
    expect(register).not.toHaveBeenCalled();
  });

  it('logs a failed registration and carries on', async () => {
    const { register, log, deps } = setUp();
    register.mockRejectedValueOnce(new DOMException('insecure', 'SecurityError'));
    await expect(registerAppWorker(deps)).resolves.toBeUndefined();
    expect(log.debug).toHaveBeenCalledWith('service worker not registered', expect.any(DOMException));
  });
});
