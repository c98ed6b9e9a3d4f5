/**
 * Ionic's Material page transition: the very module its outlet imports on the first screen opened
 * over another (the name its own index re-exports it from; a test holds it to that across upgrades).
 */
export const loadPageTransition = () => import('@ionic/core/components/p-CDvyV0r0.js');
