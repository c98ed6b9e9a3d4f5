import { startBoot } from './bootScript';
import type { BootRequest } from '../../common/boot/handoff';

declare const __BOOT_REQUEST__: BootRequest;

startBoot(window, __BOOT_REQUEST__, import.meta.env.BASE_URL);
