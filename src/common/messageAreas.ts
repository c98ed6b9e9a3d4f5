import { reactive, toRaw } from 'vue';
import type { Timers } from './timers';

/** The message areas of the app and how long a box stays before its area is emptied. */
export const MESSAGE_AREAS = {
  loginmark: 800,
  changePwMark: 2000,
  scoreFileMark: 1000,
  scoreOldMark: 1000,
} as const;

export type MessageAreaName = keyof typeof MESSAGE_AREAS;

/**
 * The boxes of every message area. An area exists only while its screen shows it (`attach`);
 * a message for an area that is not on screen is dropped.
 */
export interface MessageAreas {
  attach(area: MessageAreaName): () => void;
  /** Appends a box; earlier boxes stay under it. */
  remind(area: MessageAreaName, message: string): void;
  /** Removes every box of the area, including ones newer than the caller's own. */
  empty(area: MessageAreaName): void;
  boxes(area: MessageAreaName): readonly string[];
}

export function createMessageAreas(): MessageAreas {
  const areas = reactive(new Map<MessageAreaName, string[]>());
  return {
    attach(area) {
      const own: string[] = [];
      areas.set(area, own);
      // A rebuilt screen attaches before the old one detaches: the old detach must not remove the new area.
      return () => {
        const current = areas.get(area);
        if (current && toRaw(current) === own) areas.delete(area);
      };
    },
    remind(area, message) {
      areas.get(area)?.push(message);
    },
    empty(area) {
      const boxes = areas.get(area);
      if (boxes) boxes.splice(0);
    },
    boxes: (area) => areas.get(area) ?? [],
  };
}

/** A screen's way to show a message: remind now, empty the whole area after the area's delay. */
export function timedRemind(areas: MessageAreas, timers: Timers, area: MessageAreaName): (message: string) => void {
  return (message) => {
    areas.remind(area, message);
    timers.setTimeout(() => areas.empty(area), MESSAGE_AREAS[area]);
  };
}
