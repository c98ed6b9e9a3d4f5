const OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker, ion-select-modal, ion-loading';

/** Whether one of Ionic's own overlays is presented (they carry `overlay-hidden` once dismissed). */
export function ionicOverlayOpen(root: ParentNode): boolean {
  return [...root.querySelectorAll(OVERLAYS)].some((element) => !element.classList.contains('overlay-hidden'));
}
