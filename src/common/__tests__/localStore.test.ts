import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { PreferencesPort } from '../../platform/types';
import { createLocalStore, openLocalStore, type StoreKey } from '../localStore';

/** A port whose writes wait until the test lets each one finish, recording when each began. */
function slowPort() {
  const begun: string[] = [];
  const finishers: (() => void)[] = [];
  const wait = (what: string) =>
    new Promise<void>((resolve) => {
      begun.push(what);
      finishers.push(resolve);
    });
  const port: PreferencesPort = {
    loadAll: async () => ({}),
    set: (key, value) => wait(`set ${key}=${value}`),
    clear: () => wait('clear'),
  };
  return { port, begun, finishNext: () => finishers.shift()?.() };
}

const quietLog = () => ({
  lines: [] as unknown[][],
  debug(...parts: unknown[]) {
    this.lines.push(parts);
  },
});

describe('reads and writes', () => {
  it('reads synchronously what was loaded and what was written, writing truth values as text', () => {
    const store = createLocalStore({ stuId: '2021000001' });
    expect(store.get('stuId')).toBe('2021000001');
    expect(store.get('stuName')).toBeUndefined();
    store.set('isLogin', true);
    store.set('isMessageHidden', false);
    store.set('stuId', '2021000002');
    expect([store.get('isLogin'), store.get('isMessageHidden'), store.get('stuId')]).toEqual(['true', 'false', '2021000002']);
  });

  it('clear removes every key', () => {
    const store = createLocalStore({ isLogin: 'true', stuName: '张三', stuId: '1', isMessageHidden: 'true', nameAndColor: '{}' });
    store.clear();
    const keys: StoreKey[] = ['isLogin', 'stuName', 'stuId', 'isMessageHidden', 'nameAndColor'];
    expect(keys.map((key) => store.get(key))).toEqual(keys.map(() => undefined));
    expect(keys.some((key) => store.isSet(key))).toBe(false);
  });

  it.each([
    ['absent', undefined, false],
    ['the empty text', '', false],
    ['"false" (the value is not examined)', 'false', true],
    ['"0"', '0', true],
    ['a space', ' ', true],
    ['a name', '张三', true],
  ])('isSet: %s → %s', (_, value, expected) => {
    const store = createLocalStore(value === undefined ? {} : { stuName: value });
    expect(store.isSet('stuName')).toBe(expected);
  });
});

describe('the device storage behind it', () => {
  it('mirrors writes one after another, in call order, the next starting only when the last has finished', async () => {
    const { port, begun, finishNext } = slowPort();
    const store = createLocalStore({}, port);
    store.set('stuName', '张三');
    store.set('stuId', '1');
    store.clear();
    store.set('isMessageHidden', true);
    await flushPromises();
    expect(begun).toEqual(['set stuName=张三']);
    for (let step = 0; step < 3; step += 1) {
      finishNext();
      await flushPromises();
    }
    expect(begun).toEqual(['set stuName=张三', 'set stuId=1', 'clear', 'set isMessageHidden=true']);
    expect(store.get('isMessageHidden')).toBe('true');
  });

  it('a failing write keeps the value for this run, is logged, and later writes still go out', async () => {
    const written: string[] = [];
    let calls = 0;
    const port: PreferencesPort = {
      loadAll: async () => ({}),
      set: async (key, value) => {
        calls += 1;
        if (calls === 1) throw new Error('storage full');
        written.push(`${key}=${value}`);
      },
      clear: () => {
        throw new Error('thrown at once, not rejected');
      },
    };
    const log = quietLog();
    const store = createLocalStore({}, port, log);
    store.set('stuName', '张三');
    store.clear();
    store.set('stuId', '2');
    await flushPromises();
    expect(store.get('stuId')).toBe('2');
    expect(written).toEqual(['stuId=2']);
    expect(log.lines).toHaveLength(2);
  });

  it('opens with what the device had stored, and later writes reach it', async () => {
    const stored: Record<string, string> = { stuName: '李四', isLogin: 'true' };
    const port: PreferencesPort = {
      loadAll: async () => ({ ...stored }),
      set: async (key, value) => void (stored[key] = value),
      clear: async () => Object.keys(stored).forEach((key) => delete stored[key]),
    };
    const store = await openLocalStore(port, quietLog());
    expect(store.get('stuName')).toBe('李四');
    store.clear();
    store.set('isMessageHidden', true);
    await flushPromises();
    expect(stored).toEqual({ isMessageHidden: 'true' });
    expect(await openLocalStore(port, quietLog()).then((again) => again.isSet('stuName'))).toBe(false);
  });

  it('an unreadable device storage opens an empty, working store', async () => {
    const set = vi.fn(async () => undefined);
    const port: PreferencesPort = { loadAll: () => Promise.reject(new Error('corrupt')), set, clear: async () => undefined };
    const log = quietLog();
    const store = await openLocalStore(port, log);
    expect(store.get('stuName')).toBeUndefined();
    store.set('stuName', '王五');
    expect(store.get('stuName')).toBe('王五');
    await flushPromises();
    expect(set).toHaveBeenCalledWith('stuName', '王五');
    expect(log.lines).toHaveLength(1);
  });

  it('stored values of an unexpected form do not crash the opening and read as not set', async () => {
    // What a tampered or foreign storage might hand back despite the port's type
    const odd = { stuName: 42, stuId: null, nameAndColor: { a: 1 }, isLogin: 'true' } as unknown as Record<string, string>;
    const port: PreferencesPort = { loadAll: async () => odd, set: async () => undefined, clear: async () => undefined };
    const store = await openLocalStore(port, quietLog());
    expect([store.isSet('stuName'), store.isSet('stuId'), store.isSet('nameAndColor'), store.isSet('isLogin')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('clear listeners', () => {
  it('hear every clear, after the values are gone', () => {
    const store = createLocalStore({ stuId: '1' });
    const seen: (string | undefined)[] = [];
    store.onClear(() => seen.push(store.get('stuId')));
    store.clear();
    store.set('stuId', '2');
    store.clear();
    expect(seen).toEqual([undefined, undefined]);
  });
});
