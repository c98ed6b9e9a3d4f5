import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { appHistory, type BrowserStep } from '../appHistory';
import { appEntry, entryState } from '../historyEntry';

const CHOICES = { year: '2025-2026', term: 2 };
/** A back where no other tab was seen before and the app opened the browser's tab. */
const BACK: BrowserStep = { direction: 'back', seen: [], leave: 0 };

/**
 * The app's history over a memory history at its third entry; what its listeners hear, what
 * `onBrowserStep` is told, and where the browser stands each time it is told.
 */
function setUp() {
  const browser = createMemoryHistory();
  browser.push('/app/index/home');
  browser.push('/app/index/eduNoticeDetailed/%7B57%7D', entryState({ choices: CHOICES }));
  browser.push('/app/index/downloadFile/5');
  const told: { step: BrowserStep; at: string }[] = [];
  const history = appHistory(browser, (step) => void told.push({ step, at: browser.location }));
  const heard = vi.fn();
  history.listen((to) => heard(to));
  return { browser, history, told, heard };
}

describe('the history the router reads', () => {
  it('reads every location with literal braces', () => {
    const { history, browser } = setUp();
    browser.go(-1, false);
    expect(history.location).toBe('/app/index/eduNoticeDetailed/{57}');
  });

  it("passes the app's own steps to the router", () => {
    const { history, told, heard } = setUp();
    history.go(-1);
    expect(heard.mock.calls).toEqual([['/app/index/eduNoticeDetailed/{57}']]);
    expect(told).toEqual([]);
  });
});

describe("the browser's own steps", () => {
  it('return the browser to where the app is, unheard by the router, and then ask the app for a step back', () => {
    const { browser, told, heard } = setUp();
    browser.go(-1);
    expect(browser.location).toBe('/app/index/downloadFile/5');
    expect(told).toEqual([{ step: BACK, at: '/app/index/downloadFile/5' }]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('ask for the entry stepped forward to, with what the app kept in it', () => {
    const { browser, history, told, heard } = setUp();
    history.go(-1);
    browser.go(1);
    expect(browser.location).toBe('/app/index/eduNoticeDetailed/%7B57%7D');
    expect(told).toEqual([
      {
        step: { direction: 'forward', path: '/app/index/downloadFile/5', entry: {} },
        at: '/app/index/eduNoticeDetailed/%7B57%7D',
      },
    ]);
    expect(heard).toHaveBeenCalledOnce();

    history.go(-1);
    browser.go(1);
    expect(told[1].step).toEqual({ direction: 'forward', path: '/app/index/eduNoticeDetailed/{57}', entry: { choices: CHOICES } });
  });

  it('ask for one step when the browser jumps several entries at once', () => {
    const { browser, told } = setUp();
    browser.go(-2);
    expect(browser.location).toBe('/app/index/downloadFile/5');
    expect(told.map(({ step }) => step)).toEqual([BACK]);
  });

  it("take a step of the browser after the app moved on as the browser's", () => {
    const { browser, history, told, heard } = setUp();
    history.go(-1);
    history.push('/app/index/home');
    browser.go(-1);
    expect(heard).toHaveBeenCalledOnce();
    expect(told.map(({ step }) => step)).toEqual([BACK]);
    expect(browser.location).toBe('/app/index/home');
  });

  it("wait out a step of the student's that arrives while the browser is being returned", () => {
    // A history whose steps arrive later, in the order taken, as a browser's do.
    const browser = createMemoryHistory();
    ['/a', '/b', '/c', '/d'].forEach((path) => browser.push(path));
    const queued: (() => void)[] = [];
    const go = browser.go.bind(browser);
    browser.go = (delta, trigger) => void queued.push(() => go(delta, trigger));
    const told: BrowserStep[] = [];
    appHistory(browser, (step) => void told.push(step));
    // Two backs in a row: the return asked for after the first one comes after the second.
    browser.go(-1);
    browser.go(-1);
    while (queued.length > 0) queued.shift()!();
    expect(browser.location).toBe('/d');
    expect(told).toEqual([BACK]);
  });
});

describe('the tabs seen before, kept with each entry the app makes', () => {
  type Made = string | { replace: string } | { path: string; seen: string[] };
  it.each<[string, Made[], string[]]>([
    ['a tab left', ['/app/userCenter/home'], ['/app/index/home']],
    ['a tab left on a deeper screen, at that screen', ['/app/index/eduNotice', '/app/userCenter/home'], ['/app/index/eduNotice']],
    ['two tabs left, the last one last', ['/app/download/home', '/app/userCenter/home'], ['/app/index/home', '/app/download/home']],
    ['a tab seen before, entered again: out of the line', ['/app/userCenter/home', '/app/index/home'], ['/app/userCenter/home']],
    [
      'a tab left twice: once, where it was left last',
      ['/app/userCenter/home', '/app/download/home', '/app/userCenter/AboutAs', '/app/download/home'],
      ['/app/index/home', '/app/userCenter/AboutAs'],
    ],
    ['a step within a tab', ['/app/userCenter/home', '/app/userCenter/AboutAs'], ['/app/index/home']],
    [
      'a step out of the tabs and back in',
      ['/app/userCenter/home', '/app/login', { replace: '/app/userCenter/home' }],
      ['/app/index/home'],
    ],
    ['an entry replaced in its tab', ['/app/userCenter/home', { replace: '/app/userCenter/AboutAs' }], ['/app/index/home']],
    ['a step back along the line, which says its own', ['/app/userCenter/home', { path: '/app/index/home', seen: [] }], []],
  ])('%s', (_, made, seen) => {
    const browser = createMemoryHistory();
    browser.push('/app/index/home');
    const history = appHistory(browser, () => undefined);
    for (const step of made) {
      if (typeof step === 'string') history.push(step);
      else if ('replace' in step) history.replace(step.replace);
      else history.push(step.path, entryState({ seen: step.seen }));
    }
    expect(appEntry(browser.state).seen).toEqual(seen);
  });

  it('keep what the app kept in an entry it replaces', () => {
    const browser = createMemoryHistory();
    browser.push('/app/userCenter/courseTable', entryState({ choices: CHOICES, chosenOn: 'app.userCenter.courseTable', seen: ['/a'] }));
    // As the browser's history does, a replace keeps the fields of the state it is not given.
    const replace = browser.replace.bind(browser);
    browser.replace = (to, data) => replace(to, { ...browser.state, ...data });
    appHistory(browser, () => undefined).replace('/app/userCenter/courseTable', { scroll: null });
    expect(appEntry(browser.state)).toEqual({ choices: CHOICES, chosenOn: 'app.userCenter.courseTable', seen: ['/a'] });
  });

  it('keep what the router and the app give the entry beside them', () => {
    const browser = createMemoryHistory();
    browser.push('/app/index/home');
    const history = appHistory(browser, () => undefined);
    history.push('/app/userCenter/home', { ...entryState({ choices: CHOICES, chosenOn: 'x' }), scroll: null });
    expect(browser.state).toMatchObject({ scroll: null, app: { choices: CHOICES, chosenOn: 'x', seen: ['/app/index/home'] } });
  });
});

describe('a browser back tells the app', () => {
  /** The app started at `position` of the browser's history, then left its home for 我的. */
  function startedAt(position: number) {
    const browser = createMemoryHistory();
    browser.push('/app/index/home', { position });
    const told: BrowserStep[] = [];
    const history = appHistory(browser, (step) => void told.push(step));
    history.push('/app/userCenter/home', { position: position + 1 });
    history.push('/app/userCenter/AboutAs', { position: position + 2 });
    history.go(-1);
    return { browser, told };
  }

  it.each([
    // Three pages before the app: from the app's second entry, two steps back reach the last of them.
    ['after other pages', 3, -2],
    ['where the app opened the tab', 0, 0],
  ])('the tabs seen before the entry shown, and the step past the app %s', (_, position, leave) => {
    const { browser, told } = startedAt(position);
    browser.go(-1);
    expect(told).toEqual([{ direction: 'back', seen: ['/app/index/home'], leave }]);
  });

  it('where the app started, read from the entry after a reload', () => {
    const browser = createMemoryHistory();
    const kept = entryState({ seen: ['/app/index/home'], first: 5 });
    browser.push('/app/userCenter/home', { ...kept, position: 7 });
    browser.push('/app/userCenter/AboutAs', { ...kept, position: 8 });
    // The page loaded again on its last entry.
    const told: BrowserStep[] = [];
    appHistory(browser, (step) => void told.push(step));
    browser.go(-1);
    expect(told).toEqual([{ direction: 'back', seen: ['/app/index/home'], leave: -4 }]);
  });
});
