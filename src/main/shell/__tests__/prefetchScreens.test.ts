import { describe, expect, it, vi } from 'vitest';
import { loadDeferredReaders } from '../../../common/http/academicServer';
import { findScreen } from '../../screenTable';
import { loadPageTransition } from '../pageTransitionCode';
import { LIKELY_SCREENS, NEXT_SCREENS, prefetchLikelyScreens, prefetchNextScreens } from '../prefetchScreens';

vi.mock('../../../common/http/academicServer', async (original) => ({
  ...(await original<typeof import('../../../common/http/academicServer')>()),
  loadDeferredReaders: vi.fn(() => Promise.resolve({})),
}));
vi.mock('../pageTransitionCode', () => ({ loadPageTransition: vi.fn(() => Promise.resolve({})) }));

describe('screens fetched ahead of a tap', () => {
  // A misspelt name would silently fetch nothing.
  it('are all in the screen table', () => {
    const named = [...LIKELY_SCREENS, ...Object.keys(NEXT_SCREENS), ...Object.values(NEXT_SCREENS).flat()];
    expect(named.filter((name) => findScreen(name) === undefined)).toEqual([]);
  });

  it('fetch the timetable when idle after the personal centre is reached, and nothing from a screen without next screens', () => {
    const timetable = findScreen('app.userCenter.courseTable');
    if (!timetable) throw new Error('no timetable screen');
    const load = vi.spyOn(timetable, 'component').mockResolvedValue({});
    const idle: (() => void)[] = [];
    const schedule = (run: () => void) => void idle.push(run);
    prefetchNextScreens('app.download.downloadHome', 'app.index.home', schedule);
    prefetchNextScreens(undefined, 'app.index.home', schedule);
    expect(idle).toEqual([]);
    prefetchNextScreens('app.userCenter.userCenterHome', 'app.index.home', schedule);
    expect(load).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(load).toHaveBeenCalledOnce();
  });

  // At start-up the home's next screens would be fetched and run while its first frames are drawn.
  it.each(['app.index.home', 'app.userCenter.userCenterHome'] as const)('fetch nothing for %s as the screen the app starts on', (start) => {
    const idle: (() => void)[] = [];
    prefetchNextScreens(start, undefined, (run) => void idle.push(run));
    expect(idle).toEqual([]);
  });

  it('fetch the likely screens, their answers’ readers and the page transition once start-up has settled, not before', () => {
    const loads = LIKELY_SCREENS.map((name) => vi.spyOn(findScreen(name)!, 'component').mockResolvedValue({}));
    const idle: (() => void)[] = [];
    prefetchLikelyScreens((run) => void idle.push(run));
    expect(loadDeferredReaders).not.toHaveBeenCalled();
    expect(loadPageTransition).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(loadDeferredReaders).toHaveBeenCalledOnce();
    expect(loadPageTransition).toHaveBeenCalledOnce();
    for (const load of loads) expect(load).toHaveBeenCalled();
  });
});
