const OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker, ion-select-modal, ion-loading';

/** Whether one of Ionic's own overlays is presented (they carry `overlay-hidden` once dismissed). */
export function ionicOverlayOpen(root: ParentNode): boolean {
  return [...root.querySelectorAll(OVERLAYS)].some((element) => !element.classList.contains('overlay-hidden'));
}

interface IonicOverlay extends Element {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Closes the top one of Ionic's overlays as its own back-key handling does: when a tap beside it would. */
export function closeIonicOverlay(root: ParentNode): void {
  const open = [...root.querySelectorAll<IonicOverlay>(OVERLAYS)].filter((element) => !element.classList.contains('overlay-hidden'));
  const top = open.at(-1);
  if (top?.backdropDismiss) void top.dismiss(undefined, 'backdrop');
}
