import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../timers';
import { createMessageAreas, MESSAGE_AREAS, timedRemind, type MessageAreaName } from '../messageAreas';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('timedRemind', () => {
  it('two reminds 500 ms apart: both boxes, and the first timer empties both at 800 ms', async () => {
    const areas = createMessageAreas();
    areas.attach('loginmark');
    const remind = timedRemind(areas, realTimers, 'loginmark');
    remind('请输入学号');
    await vi.advanceTimersByTimeAsync(500);
    remind('请输入密码');
    expect(areas.boxes('loginmark')).toEqual(['请输入学号', '请输入密码']);
    await vi.advanceTimersByTimeAsync(299);
    expect(areas.boxes('loginmark')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(areas.boxes('loginmark')).toEqual([]);

    // The second timer is still pending and empties whatever has arrived since.
    await vi.advanceTimersByTimeAsync(200);
    remind('第三条');
    await vi.advanceTimersByTimeAsync(300);
    expect(areas.boxes('loginmark')).toEqual([]);
  });

  it.each(Object.entries(MESSAGE_AREAS) as [MessageAreaName, number][])('%s is emptied %i ms after a remind', async (area, delay) => {
    const areas = createMessageAreas();
    areas.attach(area);
    timedRemind(areas, realTimers, area)('消息');
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(areas.boxes(area)).toEqual(['消息']);
    await vi.advanceTimersByTimeAsync(1);
    expect(areas.boxes(area)).toEqual([]);
  });

  it('a remind to an area that is not on screen shows nothing, then or later', async () => {
    const areas = createMessageAreas();
    areas.attach('loginmark');
    timedRemind(areas, realTimers, 'scoreOldMark')('无处显示');
    expect(areas.boxes('scoreOldMark')).toEqual([]);
    areas.attach('scoreOldMark');
    expect(areas.boxes('scoreOldMark')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(areas.boxes('loginmark')).toEqual([]);
  });
});

describe('attach and detach', () => {
  it('a rebuilt screen that attaches before the old one detaches keeps its area', () => {
    const areas = createMessageAreas();
    const detachOld = areas.attach('scoreFileMark');
    areas.remind('scoreFileMark', '旧的');
    const detachNew = areas.attach('scoreFileMark');
    expect(areas.boxes('scoreFileMark')).toEqual([]);
    detachOld();
    areas.remind('scoreFileMark', '新的');
    expect(areas.boxes('scoreFileMark')).toEqual(['新的']);
    detachNew();
    areas.remind('scoreFileMark', '离开之后');
    expect(areas.boxes('scoreFileMark')).toEqual([]);
  });

  it('a screen that detaches before the new one attaches leaves the new one working', () => {
    const areas = createMessageAreas();
    areas.attach('changePwMark')();
    areas.attach('changePwMark');
    areas.remind('changePwMark', '新的');
    expect(areas.boxes('changePwMark')).toEqual(['新的']);
  });
});
