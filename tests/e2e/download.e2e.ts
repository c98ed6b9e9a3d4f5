import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileRecord } from '../../src/common/http/wire';
import { controls, openPhone, requestsAnswered, serverAnswer, serverUrl, USER_API, type Phone } from './harness';

let phone: Phone;
/** Screens arrive through page transitions and a loading overlay: each poll waits for its condition. */
const settle = <T>(read: () => T | Promise<T>) => expect.poll(read);

beforeEach(async () => {
  await controls.reset();
});
afterEach(async () => phone.close());

const server = <T>(path: string) => serverAnswer<T>(path);
const filesOf = (cid: number) => server<FileRecord[]>(`${USER_API}/fileslists?cid=${cid}`);
const fileTitled = async (cid: number, title: string) => (await filesOf(cid)).find((row) => row.title === title)!;
/** The server paces file bodies so that progress can be watched. */
const slowDownloads = (bytesPerSecond: number) =>
  fetch(serverUrl() + '/__test/slowdownload', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ bytesPerSecond }),
  });

/** Records, inside the page, every label the visible file button shows and every toast. */
async function record(p: Phone) {
  await p.page.evaluate(() => {
    const seen = { labels: [] as string[], toasts: [] as string[] };
    Object.assign(window, { seen });
    const note = (list: string[], text: string | null | undefined) => {
      const value = (text ?? '').trim();
      if (value !== '' && list.at(-1) !== value) list.push(value);
    };
    new MutationObserver(() => {
      // The only buttons with a text of their own on a file screen (the back button shows an arrow).
      document.querySelectorAll<HTMLElement>('ion-button').forEach((button) => {
        if (button.offsetParent !== null) note(seen.labels, button.textContent);
      });
      // The toast: the status line the app shows over every screen, straight in the body.
      const toast = document.querySelector<HTMLElement>('body > [role="status"]');
      if (toast && !toast.hidden) note(seen.toasts, toast.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

type Seen = { labels: string[]; toasts: string[] };
const seen = () => phone.page.evaluate(() => (window as unknown as { seen: Seen }).seen);
const storedNames = () =>
  phone.page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    return names.sort();
  });
/** A tap on "打开": the browser is handed the stored file as a download; its suggested name and content. */
async function openedFile() {
  const [download] = await Promise.all([phone.page.waitForEvent('download'), button().click()]);
  return { name: download.suggestedFilename(), bytes: (await readFile(await download.path())).length };
}
const downloadRequests = async () => (await controls.requests()).filter((request) => request.path === '/download.php');

// The newest page comes last; the one below may still be on screen while it slides in.
const main = () => phone.page.getByRole('main').filter({ visible: true }).last();
/** The file screen's one button: "下载" (also its name while it shows no text), a percentage or "打开". */
const button = () => phone.button(/^(下载|打开)/);
const back = () => phone.page.getByRole('button', { name: '返回' }).filter({ visible: true }).last();
/** The text the button shows: Ionic's inner button holds slots, its host holds the text. */
const label = () =>
  button().evaluate((element) => {
    const root = element.getRootNode();
    return (root instanceof ShadowRoot ? root.host : element).textContent.trim();
  });
const categoryRows = () => phone.page.getByRole('list', { name: '文件分类' }).filter({ visible: true }).getByRole('listitem');
const fileRows = () => phone.page.getByRole('list', { name: '文件列表' }).filter({ visible: true }).last().getByRole('listitem');
const rowTitles = () => fileRows().getByRole('heading').allTextContents();
const screenTitles = async () =>
  (await phone.page.getByRole('banner').filter({ visible: true }).allInnerTexts()).map((text) => text.trim());
/** The file screen: its title, and its size and name in the order shown. */
const fileTitle = () => main().getByRole('heading', { level: 1 }).textContent();
const sizeAndName = () => main().getByRole('paragraph').allTextContents();

async function openFileScreen(id: string) {
  phone = await openPhone(`/app/download/downloadFile/${id}`);
  await record(phone);
  await settle(label).toBe('下载');
}

describe('categories and lists', () => {
  it('shows the five categories, opens a list and a file, and comes back without asking again', async () => {
    const previews = await server<Record<string, { title: string; dateline: string }>>(`${USER_API}/fileslist`);
    phone = await openPhone('/app/download/home');
    const rows = categoryRows();
    const keys = ['JIAO_WU', 'KAO_SHI', 'SHI_JIAN', 'JIAO_CAI', 'XUE_JI'];
    await settle(() => rows.getByRole('heading').allTextContents()).toEqual(keys.map((key) => previews[key].title));
    expect(await rows.getByRole('paragraph').allTextContents()).toEqual(keys.map((key) => previews[key].dateline));
    const names = ['教务', '考试', '实践', '教材', '学籍'];
    expect(await rows.count()).toBe(names.length);
    for (const [index, name] of names.entries()) expect(await rows.nth(index).getByText(name, { exact: true }).count()).toBe(1);

    const files = await filesOf(15);
    await controls.clearRequests();
    await rows.filter({ hasText: '教务' }).click();
    await settle(rowTitles).toEqual(files.map((row) => row.title));
    await settle(screenTitles).toEqual(['教务']);
    expect(await fileRows().getByRole('paragraph').allTextContents()).toEqual(files.map((row) => row.filename));

    await fileRows().nth(1).click();
    await settle(fileTitle).toBe(files[1].title);
    expect(await sizeAndName()).toEqual([files[1].filesize, files[1].filename]);
    await settle(label).toBe('下载');
    expect(phone.page.url()).toMatch(new RegExp(`/app/download/downloadFile/${files[1].id}$`));

    await back().click();
    await settle(() => phone.page.url()).toMatch(/\/app\/download\/downloadSelect\/15$/);
    await settle(rowTitles).toEqual(files.map((row) => row.title));
    const lists = (await controls.requests()).filter((request) => request.path === `${USER_API}/fileslists`);
    expect(lists.map((request) => request.query)).toEqual([{ cid: '15' }]);
  });
});

describe('downloading', () => {
  it('shows the percentage, turns to "打开", toasts the stored URL and hands the file over under its name', async () => {
    const file = await fileTitled(13, '2025-2026学年第一学期期末考试安排表');
    await slowDownloads(4000);
    await openFileScreen(file.id);
    await button().click();
    await expect.poll(label).toBe('打开');

    const { labels, toasts } = await seen();
    expect(labels.some((text) => /^下载([1-9]|[1-9]\d)%$/.test(text))).toBe(true);
    expect(toasts).toEqual([`下载完成！：opfs:///${file.filename}`]);
    expect(await storedNames()).toEqual([file.filename]);

    const opened = await openedFile();
    expect(opened.name).toBe(file.filename);
    expect(opened.bytes).toBeGreaterThan(0);
  });

  it('keeps going when the screen is left, and finds the copy at once on the next visit', async () => {
    const [, file] = await filesOf(14);
    await slowDownloads(3000);
    phone = await openPhone('/app/download/home');
    await record(phone);
    await categoryRows().filter({ hasText: '学籍' }).click();
    await fileRows().filter({ hasText: file.title }).click();
    await settle(label).toBe('下载');
    await button().click();
    await settle(label).toMatch(/^下载\d+%$/);
    await back().click();

    await expect.poll(async () => (await seen()).toasts).toEqual([`下载完成！：opfs:///${file.filename}`]);
    await controls.clearRequests();
    await fileRows().filter({ hasText: file.title }).click();
    await settle(label).toBe('打开');
    expect(await downloadRequests()).toEqual([]);
  });

  it('shows no percentage for a file sent without a length', async () => {
    const file = await fileTitled(15, '教学资料汇编');
    await slowDownloads(8000);
    await openFileScreen(file.id);
    await button().click();
    await expect.poll(label).toBe('打开');
    expect((await seen()).labels).toEqual(['下载', '打开']);
    expect(await storedNames()).toEqual([file.filename]);
    // A type the browser has no extension for keeps the one the name has.
    expect((await openedFile()).name).toBe('教学资料汇编.rar');
  });

  it('shows an escaped name decoded in the list, on the file screen and in the toast, and stores it so', async () => {
    const file = await fileTitled(16, '2025年教材征订单');
    const decoded = '2025年教材征订单.xls';
    expect(file.filename).not.toBe(decoded);
    phone = await openPhone('/app/download/downloadSelect/16');
    await record(phone);
    const row = fileRows().filter({ hasText: file.title });
    await settle(() => row.getByRole('paragraph').textContent()).toBe(decoded);
    await row.click();
    await settle(label).toBe('下载');
    expect((await sizeAndName())[1]).toBe(decoded);
    await button().click();
    await settle(label).toBe('打开');
    expect(await storedNames()).toEqual([decoded]);
    expect((await seen()).toasts).toEqual([`下载完成！：opfs:///${decoded}`]);
    expect((await openedFile()).name).toBe(decoded);
  });

  it('names the button by what it shows, "下载" before the transfer and "打开" after', async () => {
    const file = await fileTitled(14, '学生休学申请表');
    await openFileScreen(file.id);
    const named = (name: string) => main().getByRole('button', { name, exact: true });
    expect(await named('下载').count()).toBe(1);
    await named('下载').click();
    await settle(label).toBe('打开');
    await settle(() => named('打开').count()).toBe(1);
    expect(await named('下载').count()).toBe(0);
  });

  it('leaves nothing behind after a 404 and downloads on the next tap', async () => {
    const file = await fileTitled(14, '学生休学申请表');
    await controls.fault({ path: '/download.php', status: 404, times: 1 });
    await openFileScreen(file.id);
    await button().click();
    await settle(async () => (await downloadRequests()).length).toBe(1);
    await requestsAnswered(phone, '/download.php', 0);
    await settle(storedNames).toEqual([]);
    expect(await label()).toBe('下载');
    expect((await seen()).toasts).toEqual([]);

    await button().click();
    await settle(label).toBe('打开');
    expect(await storedNames()).toEqual([file.filename]);
  });
});

describe('from a notice', () => {
  it('opens an attachment on the file screen of the home tab and downloads it', async () => {
    phone = await openPhone('/app/index/eduNotice');
    await record(phone);
    const rows = main().getByRole('listitem').getByRole('link');
    await rows.first().waitFor();
    // The first page as the app asked for it, and the first notice on it that has attachments.
    const asked = (await controls.requests()).find((request) => request.path === `${USER_API}/eduannounce`)!;
    const page = await server<{ aid: string; title: string }[]>(
      `${USER_API}/eduannounce?${new URLSearchParams(asked.query as Record<string, string>)}`,
    );
    let position = 0;
    let attachments: { id: string; filename: string }[] = [];
    for (; position < page.length && attachments.length === 0; position += 1) {
      attachments = (await server<{ file: typeof attachments }>(`${USER_API}/eduannounce/fileinfo?aid=${page[position].aid}`)).file;
    }
    const [attachment] = attachments;
    const row = rows.nth(position - 1);
    expect(await row.textContent()).toContain(page[position - 1].title);
    await row.click();
    await phone.page.getByRole('link', { name: attachment.filename, exact: true }).filter({ visible: true }).click();
    await settle(() => phone.page.url()).toMatch(new RegExp(`/app/index/downloadFile/${attachment.id}$`));
    await settle(label).toBe('下载');
    await button().click();
    await settle(label).toBe('打开');
    expect(await storedNames()).toEqual([attachment.filename]);
  });
});
