import { describe, expect, it } from 'vitest';
import { generateDemoData } from '../seed/index';
import { isFailed } from '../seed/grades';
import { runsInWeek, WEEKS } from '../seed/timetable';

const data = generateDemoData();

describe('the demo data generator', () => {
  it('gives the same data for the same seed and other data for another', () => {
    expect(generateDemoData()).toEqual(data);
    expect(generateDemoData(7).notices).not.toEqual(data.notices);
  });

  it('has several hundred notices over every list, with unique ids', () => {
    expect(data.notices.length).toBeGreaterThanOrEqual(300);
    const lists = new Set(data.notices.map((notice) => `${notice.kind}:${notice.cid}`));
    expect(lists).toEqual(new Set(['announce:null', 'notific:6', 'notific:7', 'notific:8', 'notific:9', 'notific:11', 'seminar:6']));
    expect(new Set(data.notices.map((notice) => notice.aid)).size).toBe(data.notices.length);
  });

  it('points every attachment at a stored file', () => {
    const files = new Set(data.files.map((file) => file.id));
    expect(data.notices.flatMap((notice) => notice.attachments).every((id) => files.has(id))).toBe(true);
  });

  it('never puts two courses of a student in the same period of the same week', () => {
    for (const student of data.students) {
      const taken = new Set<string>();
      for (const course of data.courses.filter((row) => row.xh === student.xh)) {
        for (let week = 1; week <= WEEKS; week++) {
          if (!runsInWeek(course, week)) continue;
          for (let period = course.firstPeriod; period < course.firstPeriod + course.periods; period++) {
            const slot = `${week}/${course.day}/${period}`;
            expect(taken.has(slot), `${student.xh} ${course.name} at ${slot}`).toBe(false);
            taken.add(slot);
          }
        }
      }
    }
  });

  it('gives failed courses to exactly the students who have not passed everything', () => {
    for (const student of data.students) {
      const failed = data.scores.filter((row) => row.xh === student.xh && isFailed(row));
      expect(failed.length > 0).toBe(!student.passedAll);
    }
  });
});

describe('isFailed', () => {
  it.each([
    ['a failing number', { cj: '45', bkcj: '', cxbj: '' }, true],
    ['a failing word', { cj: '不及格', bkcj: '', cxbj: '' }, true],
    ['failed again at the make-up', { cj: '45', bkcj: '52', cxbj: '' }, true],
    ['cleared by the make-up', { cj: '38', bkcj: '71', cxbj: '' }, false],
    ['cleared by a retake', { cj: '38', bkcj: '', cxbj: '及格' }, false],
    ['exactly 60', { cj: '60', bkcj: '', cxbj: '' }, false],
    ['no grade at all', { cj: '无', bkcj: '', cxbj: '' }, false],
    ['an empty grade', { cj: '', bkcj: '', cxbj: '' }, false],
  ])('%s', (_name, row, failed) => {
    expect(isFailed(row)).toBe(failed);
  });
});
