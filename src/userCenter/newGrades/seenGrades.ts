import { computed, ref, type ComputedRef } from 'vue';
import { fnv1a64 } from '../../common/fnv1a';
import type { LocalStore } from '../../common/localStore';
import { createSession } from '../../common/session';
import type { ScoreRecord } from '../scoreCommon/scoreRecord';

/**
 * What makes a course result the one a student has seen. Records carry no year, and a row seen in a
 * year's answer is the same row in the all-years answer; a make-up or retake result changes it.
 */
export const PRINT_FIELDS = ['kcmc', 'kcxz', 'xf', 'cj', 'bkcj', 'cxbj'] as const;

export type PrintedRecord = Pick<ScoreRecord, (typeof PRINT_FIELDS)[number]>;

/** What the dot on the "我的" tab and on the grades entries says. */
export const NEW_GRADES_DOT = '有新成绩';

/** Prints kept per student: years of results with every make-up and retake, with room to spare. */
export const MAX_PRINTS = 2000;

export function gradePrint(record: PrintedRecord): string {
  // A JSON list keeps the fields apart: ["ab","c"] and ["a","bc"] are different texts.
  return fnv1a64(JSON.stringify(PRINT_FIELDS.map((field) => record[field])));
}

/**
 * The stored form, for the signed-in student only. Only prints, never a grade: nothing on screen is
 * drawn from them; they say which rows are new.
 */
export interface SeenRecord {
  /** Whose prints these are: another student's are never read. */
  XH: string;
  /** Absent until the student's first look, which sets the baseline. */
  seen?: string[];
  /** The local date ("2026-12-25") of the last daily check. */
  checked?: string;
  /** Prints the last daily check found unseen: the dot stays while any of them is. */
  waiting?: string[];
  /** "新成绩提醒" switched off. */
  off?: boolean;
  /** Unseen prints a notification has already told of: each is told once. */
  notified?: string[];
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The stored record of `student`; another student's, or one that cannot be read, counts as none. */
export function readSeenRecord(text: string | undefined, student: string): SeenRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return { XH: student };
  }
  if (typeof parsed !== 'object' || parsed === null) return { XH: student };
  const stored = parsed as Record<string, unknown>;
  if (stored.XH !== student) return { XH: student };
  return {
    XH: student,
    seen: isTextList(stored.seen) ? stored.seen : undefined,
    checked: typeof stored.checked === 'string' ? stored.checked : undefined,
    waiting: isTextList(stored.waiting) ? stored.waiting : undefined,
    off: stored.off === true ? true : undefined,
    notified: isTextList(stored.notified) ? stored.notified : undefined,
  };
}

/** One visit of a grades screen: rows are new against what had been seen when the visit began. */
export interface GradesVisit {
  /** Per record, whether it is new; then every record counts as seen. Nothing is new on the very first look. */
  look(records: readonly PrintedRecord[]): boolean[];
}

export interface SeenGrades {
  /** Whether a "新" awaits the student on the grades screens: the dot. */
  readonly waiting: ComputedRef<boolean>;
  visit(): GradesVisit;
  /** Whether the signed-in student has looked at grades before. */
  hasBaseline(): boolean;
  /** The prints among these that the student has not seen. */
  unseen(records: readonly PrintedRecord[]): string[];
  checkedOn(): string | undefined;
  markChecked(day: string): void;
  /** The unseen prints the daily check found; they replace those of an earlier check. */
  setWaiting(prints: readonly string[]): void;
  alertsOn(): boolean;
  setAlertsOn(on: boolean): void;
  /** The signed-in student's record as stored; undefined with nobody signed in. */
  record(): SeenRecord | undefined;
  /** Writes these fields into the signed-in student's record (a check's outcome); nothing with nobody signed in. */
  merge(fields: Omit<SeenRecord, 'XH'>): void;
  /** Calls the listener after every change of the record, and after the store is cleared. */
  onChange(listener: () => void): void;
}

/** A menu's dot on the entry `key` while new grades wait; it can come while the menu is shown. */
export function gradesDots(store: LocalStore, key: string): ComputedRef<Record<string, string>> {
  const waiting = seenGrades(store).waiting;
  return computed(() => (waiting.value ? { [key]: NEW_GRADES_DOT } : {}));
}

const instances = new WeakMap<LocalStore, SeenGrades>();

/** The seen grades kept in this store: one instance per store, so every screen shares the dot. */
export function seenGrades(store: LocalStore): SeenGrades {
  let instance = instances.get(store);
  if (!instance) {
    instance = createSeenGrades(store);
    instances.set(store, instance);
  }
  return instance;
}

function createSeenGrades(store: LocalStore): SeenGrades {
  // The store itself is not reactive: every write here, and every clear, moves this on.
  const version = ref(0);
  const listeners: (() => void)[] = [];
  const changed = () => {
    version.value++;
    for (const listener of listeners) listener();
  };
  store.onClear(changed);

  // The grades are the signed-in student's, as the session answers over this very store.
  const session = createSession(store);
  const student = () => session.student()?.number || undefined;
  const read = (): SeenRecord | undefined => {
    const number = student();
    return number === undefined ? undefined : readSeenRecord(store.get('seenGrades'), number);
  };
  const update = (change: (record: SeenRecord) => void) => {
    const record = read();
    if (!record) return;
    change(record);
    store.set('seenGrades', JSON.stringify(record));
    changed();
  };

  const remember = (prints: readonly string[]) =>
    update((record) => {
      const kept = new Set(record.seen ?? []);
      for (const print of prints) {
        // Seen again moves it to the end, so the oldest are the ones dropped past the limit.
        kept.delete(print);
        kept.add(print);
      }
      record.seen = [...kept].slice(-MAX_PRINTS);
    });

  const waiting = computed(() => {
    void version.value;
    const record = read();
    if (!record || record.off || !record.waiting) return false;
    const seen = new Set(record.seen ?? []);
    return record.waiting.some((print) => !seen.has(print));
  });

  return {
    waiting,
    visit() {
      const before = read()?.seen;
      const baseline = before === undefined ? undefined : new Set(before);
      return {
        look(records) {
          const prints = records.map(gradePrint);
          remember(prints);
          return prints.map((print) => baseline !== undefined && !baseline.has(print));
        },
      };
    },
    hasBaseline: () => read()?.seen !== undefined,
    unseen(records) {
      const seen = new Set(read()?.seen ?? []);
      return [...new Set(records.map(gradePrint))].filter((print) => !seen.has(print));
    },
    checkedOn: () => read()?.checked,
    markChecked: (day) => update((record) => void (record.checked = day)),
    setWaiting: (prints) => update((record) => void (record.waiting = [...prints])),
    alertsOn: () => read()?.off !== true,
    setAlertsOn: (on) =>
      update((record) => {
        if (on) delete record.off;
        else record.off = true;
      }),
    record: read,
    merge: (fields) => update((record) => void Object.assign(record, fields, { XH: record.XH })),
    onChange: (listener) => void listeners.push(listener),
  };
}
