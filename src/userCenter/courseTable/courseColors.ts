import { isRecord } from '../../common/http/received';
import type { LocalStore } from '../../common/localStore';
import { ColorPicker, isCourseClass, type CourseClass } from './colorPicker';
import { courseName, type ScheduleCell } from '../../common/timetable/weekSchedule';

/** The colour key of an empty cell. */
export const NO_COURSE = '无课';
const STORE_KEY = 'nameAndColor';

const initialMap = () => new Map<string, CourseClass>([[NO_COURSE, 'courseGray']]);

/**
 * The stored map, or the initial map when the stored text is not a JSON object of known classes
 * with an empty cell in grey: one broken value must not break the screen or paint empty cells.
 */
export function loadColorMap(store: LocalStore): Map<string, CourseClass> {
  const text = store.get(STORE_KEY);
  if (text === undefined) return initialMap();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return initialMap();
  }
  if (!isRecord(parsed)) return initialMap();
  const entries = Object.entries(parsed);
  if (!entries.every(([, value]) => isCourseClass(value))) return initialMap();
  const map = new Map(entries as [string, CourseClass][]);
  return map.get(NO_COURSE) === 'courseGray' ? map : initialMap();
}

export interface CourseColors {
  /** The class of a grid cell from its odd period; a course met for the first time gets a colour. */
  classCSS(cell: ScheduleCell): CourseClass;
  /** Throws every colour away: the initial map (stored at once) and a new picker. */
  reset(): void;
}

export function createCourseColors(store: LocalStore, random: () => number): CourseColors {
  let map = loadColorMap(store);
  let picker = new ColorPicker(random);
  const save = () => store.set(STORE_KEY, JSON.stringify(Object.fromEntries(map)));

  return {
    classCSS(cell) {
      const key = courseName(cell) ?? NO_COURSE;
      const known = map.get(key);
      if (known) return known;
      const picked = picker.pick();
      map.set(key, picked);
      save();
      return picked;
    },
    reset() {
      map = initialMap();
      save();
      picker = new ColorPicker(random);
    },
  };
}
