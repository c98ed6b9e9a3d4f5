import { describe, expect, it } from 'vitest';
import { healthOf, startServerProcess } from './serverProcess';
import { API } from './support';

const WAIT = { timeout: 30_000, interval: 50 };

describe('the log of the command line, when its reader fails it', () => {
  it('a reader that has gone: the server answers on, counts the lines lost, and stops cleanly', async () => {
    const server = await startServerProcess();
    // As `npm run server | head -1` does once head has its line.
    server.child.stdout.destroy();
    server.child.stderr.destroy();
    for (let i = 0; i < 5; i++) expect((await fetch(`${server.url}${API}/time?n=${i}`)).status).toBe(200);
    await expect.poll(async () => (await healthOf(server.url)).logLinesDropped, WAIT).toBeGreaterThanOrEqual(5);
    expect(server.child.exitCode).toBeNull();
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  });

  it('a reader that stops reading: at most 1 MB waits, beyond it lines are dropped and counted; reading again, lines come again', async () => {
    const server = await startServerProcess();
    server.child.stdout.pause();
    // Lines of about 8 KB each, so that a few hundred pass the bound.
    const padding = 'p'.repeat(8000);
    let sent = 0;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (sent < 400) expect((await fetch(`${server.url}${API}/time?n=${sent++}&pad=${padding}`)).status).toBe(200);
      }),
    );
    const health = await healthOf(server.url);
    expect(health.logLinesDropped).toBeGreaterThan(0);
    expect(health.logBacklogBytes).toBeLessThanOrEqual(1024 * 1024);
    server.child.stdout.resume();
    await expect
      .poll(async () => {
        await (await fetch(`${server.url}${API}/time?after=reading`)).text();
        return server.stdout().includes(`${API}/time?after=reading 200`);
      }, WAIT)
      .toBe(true);
  });
});
