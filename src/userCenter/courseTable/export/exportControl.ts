import { reactive } from 'vue';
import type { TermExportDeps } from './termExport';

type ExportModule = Pick<typeof import('./termExport'), 'exportTerm'>;

export interface ExportControlState {
  running: boolean;
  /** The progress, then the outcome, of the last export; empty before the first. */
  status: string;
}

/**
 * The timetable's "导出到日历" control. The export itself (the calendar library with it) is loaded
 * on the first tap, so the timetable opens without it.
 */
export function createExportControl(deps: TermExportDeps, load: () => Promise<ExportModule> = () => import('./termExport')) {
  const state = reactive<ExportControlState>({ running: false, status: '' });
  return {
    state,
    async start(): Promise<void> {
      if (state.running) return;
      state.running = true;
      try {
        const { exportTerm } = await load();
        await exportTerm(deps, (text) => (state.status = text));
      } catch (error) {
        // Only the chunk's download can fail here (the app was updated or the network dropped).
        deps.log.debug('calendar export could not start', error);
        state.status = '导出失败，请稍后再试';
      } finally {
        state.running = false;
      }
    },
  };
}
