import { vi } from 'vitest';

/**
 * Stands in for the browser's ResizeObserver (jsdom has none, and lays nothing out): the sizes change
 * when the test says, by calling each report. Undone by `vi.unstubAllGlobals()`.
 */
export function reportedResizes(): Array<() => void> {
  const resized: Array<() => void> = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(report: () => void) {
        resized.push(report);
      }
      observe() {}
      disconnect() {}
    },
  );
  return resized;
}
