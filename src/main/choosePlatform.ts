import type { Platform } from '../platform/types';
import { createWebPlatform } from '../platform/web/platform';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Android gets the Capacitor bridge; its plug-ins are loaded only there, so the web build stays small.
 * The web layer is small and comes with the app's own code: loaded on demand, it cost a start in a
 * browser one more file and one more module to link before anything else could begin.
 */
export async function choosePlatform(): Promise<Platform> {
  const capacitor = (window as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  if (capacitor?.isNativePlatform?.()) {
    const { createCapacitorPlatform } = await import('../platform/capacitor/platform');
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}
