import type { LocalStore } from '../../common/localStore';
import type { BackgroundChecksPort } from '../../platform/types';

/**
 * Sign-out and a password change clear the store: the background run stops and its copy goes with
 * it at once, whether or not anything of the new-grades checks has been loaded yet.
 */
export function stopBackgroundOnClear(store: LocalStore, port: BackgroundChecksPort, onError: (error: unknown) => void): void {
  store.onClear(() => void port.stop().catch(onError));
}
