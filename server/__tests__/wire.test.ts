import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { API, NORMAL, rawExchange, useServer } from './support';

/** Short time-outs, so a stalled request is refused in a fraction of a second. */
const server = useServer({ limits: { bodyTimeoutMs: 300, headersTimeoutMs: 400 } });

const RESET = `${API}/ResetPswd`;
const head = (lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`;
const postHead = (extra: string[]) =>
  head([`POST ${RESET} HTTP/1.1`, 'Host: demo', 'Content-Type: application/x-www-form-urlencoded', ...extra]);

/** Writes the text, then keeps the socket open without a word more. */
const says = (text: string) => (socket: Socket) => socket.write(text);

describe('bodies and requests the server refuses without waiting for them', () => {
  it.each<[string, (socket: Socket) => void, number, string]>([
    ['a declared length over the cap, before any of the body', says(postHead(['Content-Length: 100000'])), 413, 'payloadTooLarge'],
    [
      'an unannounced body as soon as it passes the cap',
      (socket) => {
        socket.write(postHead(['Transfer-Encoding: chunked']));
        const piece = `XH=${'1'.repeat(8 * 1024)}`;
        for (let i = 0; i < 9; i++) socket.write(`${piece.length.toString(16)}\r\n${piece}\r\n`);
      },
      413,
      'payloadTooLarge',
    ],
    [
      'a body that stops half-way, after the body time-out',
      says(`${postHead(['Content-Length: 40'])}XH=${NORMAL.xh}`),
      408,
      'requestTimeout',
    ],
    ['headers that stop half-way, after the headers time-out', says(`GET ${API}/time HTTP/1.1\r\nHost: demo\r\n`), 408, 'requestTimeout'],
    ['a malformed request target', says(head(['GET http://[/x HTTP/1.1', 'Host: demo'])), 400, 'badRequest'],
    ['a header line without a colon', says(head([`GET ${API}/time HTTP/1.1`, 'Host: demo', 'no colon here'])), 400, 'badRequest'],
    [
      'headers over the parser’s limit',
      says(head([`GET ${API}/time HTTP/1.1`, 'Host: demo', `X-Big: ${'a'.repeat(20_000)}`])),
      431,
      'headersTooLarge',
    ],
    ['a request line that is not HTTP', says('HELLO\r\n\r\n'), 400, 'badRequest'],
    ['an HTTP/1.1 request without Host', says(head([`GET ${API}/time HTTP/1.1`])), 400, 'badRequest'],
    ['two Host headers', says(head([`GET ${API}/time HTTP/1.1`, 'Host: demo', 'Host: other'])), 400, 'badRequest'],
    ['a Host that is not a host', says(head([`GET ${API}/time HTTP/1.1`, 'Host: x/y?z'])), 400, 'badRequest'],
    [
      'more headers than are kept, the form type among those past the cut',
      says(
        `${head([`POST ${RESET} HTTP/1.1`, 'Host: demo', ...Array<string>(2100).fill('X: 1'), 'Content-Type: application/x-www-form-urlencoded', 'Content-Length: 4'])}XH=1`,
      ),
      431,
      'headersTooLarge',
    ],
    [
      'a body over the cap announced with Expect: 100-continue, without inviting it',
      says(postHead(['Content-Length: 100000', 'Expect: 100-continue'])),
      413,
      'payloadTooLarge',
    ],
    [
      'an expectation the server cannot meet',
      says(head([`GET ${API}/time HTTP/1.1`, 'Host: demo', 'Expect: bogus'])),
      417,
      'expectationFailed',
    ],
  ])('%s', async (_name, talk, status, code) => {
    const answer = await rawExchange(server.url, talk);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ code, msg: expect.any(String) });
    expect(answer.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
    });
  });

  it('still answers a body sent in many small pieces within the time-out', async () => {
    const body = `XH=${NORMAL.xh}&MM=wrong-one&RMM=another1`;
    const answer = await rawExchange(server.url, (socket) => {
      socket.write(postHead([`Content-Length: ${body.length}`]));
      for (const character of body) socket.write(character);
    });
    expect([answer.status, JSON.parse(answer.body).code]).toEqual([200, 'fail']);
  });
});

describe('header shapes that are answered as usual', () => {
  it.each([
    ['a Host with a port', ['Host: demo.example:8787']],
    ['an IPv6 Host', ['Host: [::1]:8787']],
    ['an empty Host', ['Host:']],
  ])('%s', async (_name, lines) => {
    const answer = await rawExchange(server.url, says(head([`GET ${API}/time HTTP/1.1`, ...lines])));
    expect(answer.status).toBe(200);
  });

  it('a small body announced with Expect: 100-continue is invited, then answered', async () => {
    const body = `XH=${NORMAL.xh}&MM=wrong-one&RMM=another1`;
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    let received = '';
    try {
      socket.on('data', (chunk: Buffer) => {
        received += chunk.toString('latin1');
        if (received === 'HTTP/1.1 100 Continue\r\n\r\n') socket.write(body);
      });
      socket.write(postHead([`Content-Length: ${body.length}`, 'Expect: 100-continue']));
      await expect.poll(() => received).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 [^]*"code":"fail"/);
    } finally {
      socket.destroy();
    }
  });
});

describe('headers on every kind of answer', () => {
  it.each<[string, string, RequestInit, Record<string, string>]>([
    ['a JSON answer', `${API}/time`, {}, { 'cache-control': 'no-store' }],
    ['personal data', `${API}/getmessage?XH=${NORMAL.xh}`, {}, { 'cache-control': 'no-store' }],
    ['a file', '/download.php?id=101', {}, { 'cache-control': 'no-store' }],
    ['a refusal', `${API}/nothing`, {}, {}],
    ['a preflight', `${API}/ResetPswd`, { method: 'OPTIONS' }, {}],
  ])('%s says nosniff', async (_name, path, init, more) => {
    const response = await fetch(server.url + path, init);
    await response.arrayBuffer();
    expect(Object.fromEntries(response.headers)).toMatchObject({ 'x-content-type-options': 'nosniff', ...more });
  });
});
