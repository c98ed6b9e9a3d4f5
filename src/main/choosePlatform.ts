import type { Platform } from '../platform/types';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Android gets the Capacitor bridge; its plug-ins are loaded only there, so the web build stays small. */
export async function choosePlatform(): Promise<Platform> {
  const capacitor = (window as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  if (capacitor?.isNativePlatform?.()) {
    const { createCapacitorPlatform } = await import('../platform/capacitor/platform');
    return createCapacitorPlatform();
  }
  const { createWebPlatform } = await import('../platform/web/platform');
  return createWebPlatform();
}
