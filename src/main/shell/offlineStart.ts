import type { NetworkPort } from '../../platform/types';
import { OFFLINE_TEXT } from './deviceReady';

export interface OfflineStartDeps {
  network: Pick<NetworkPort, 'connectionType' | 'onOnline'>;
  /** The loading overlay, drawn before the app exists. */
  overlay: { show(text: string): void; hide(): void };
}

/**
 * In a browser, which cannot end itself: resolves once there is a connection, showing the offline
 * text over the page until then. Started without one, the app would send its first requests into
 * nothing and show its home empty; started afterwards, it starts as it always does.
 */
export async function untilConnected({ network, overlay }: OfflineStartDeps): Promise<void> {
  if ((await network.connectionType().catch(() => 'unknown')) !== 'none') return;
  overlay.show(OFFLINE_TEXT);
  await new Promise<void>((resolve) => network.onOnline(resolve));
  overlay.hide();
}
