import type { Random } from './random';
import { BUILDINGS, GIVEN_CHARS, SURNAMES, TITLES_OF_SPEAKERS } from './words';

/** HTML bodies as the office's editor produces them: paragraphs, one table and one link. */

export function personName(random: Random): string {
  const given = random.chance(0.6) ? random.pick(GIVEN_CHARS) + random.pick(GIVEN_CHARS) : random.pick(GIVEN_CHARS);
  return random.pick(SURNAMES) + given;
}

export const room = (random: Random) =>
  `${random.pick(BUILDINGS)}${random.pick(['A', 'B', 'C'])}${random.int(1, 5)}${String(random.int(1, 20)).padStart(2, '0')}`;

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function table(head: readonly string[], rows: readonly string[][]): string {
  const cells = (tag: string, values: readonly string[]) => values.map((value) => `<${tag}>${escapeHtml(value)}</${tag}>`).join('');
  return `<table border="1" cellspacing="0" cellpadding="4"><tr>${cells('th', head)}</tr>${rows.map((row) => `<tr>${cells('td', row)}</tr>`).join('')}</table>`;
}

export function noticeBody(random: Random, aid: number, title: string, dateline: string): string {
  const [year, month] = dateline.split('-').map(Number);
  const rows = [1, 2, 3].map((step) => [
    ['材料提交', '资格审核', '结果公布'][step - 1],
    `${year}年${month}月${Math.min(28, step * 7 + random.int(0, 6))}日`,
    room(random),
  ]);
  return [
    '<p>各学院、各位同学：</p>',
    `<p>根据学校教学工作安排，现就${escapeHtml(title.replace(/^关于/, '').replace(/的(通知|公告|公示|重要提醒)$/, ''))}有关事项通知如下，请相关单位和同学认真阅读并按时完成。</p>`,
    '<p>一、具体安排</p>',
    table(['事项', '时间', '地点'], rows),
    `<p>二、其他事项</p><p>如有疑问，请于工作日联系教务处（电话：0000-${random.int(1000000, 9999999)}）。详细说明见<a href="https://www.example.org/jwc/notice/${aid}">教务处网站</a>。</p>`,
    `<p style="text-align:right">教务处<br>${dateline}</p>`,
  ].join('');
}

export function seminarBody(random: Random, aid: number, topic: string, school: string, dateline: string): string {
  const speaker = `${personName(random)} ${random.pick(TITLES_OF_SPEAKERS)}`;
  return [
    `<p><strong>报告题目：</strong>${escapeHtml(topic)}</p>`,
    table(['报告人', '时间', '地点', '主办单位'], [[speaker, `${dateline} 14:30`, room(random), school]]),
    `<p><strong>内容摘要：</strong>报告将介绍${escapeHtml(topic)}的研究背景、主要方法与最新进展，并讨论今后可能的研究方向。欢迎广大师生参加。</p>`,
    `<p>报告人简介见<a href="https://www.example.org/seminar/${aid}">学院网站</a>。</p>`,
  ].join('');
}

/** Kept in one notice so end-to-end tests can prove the app never runs what a body carries. */
export const HOSTILE_FRAGMENT =
  '<p onclick="window.__demoHandlerRan = true">点击此处无任何效果。</p><script>window.__demoScriptRan = true;</script><img src="data:," onerror="window.__demoHandlerRan = true" alt="">';
