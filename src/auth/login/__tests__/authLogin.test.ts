import { describe, expect, it } from 'vitest';
import { createAcademicServer } from '../../../common/http/academicServer';
import { createCommonHttpService } from '../../../common/http/commonHttpService';
import { withHeadStart } from '../../../common/http/headStart';
import { createLocalStore } from '../../../common/localStore';
import { createSession } from '../../../common/session';
import { realTimers } from '../../../common/timers';
import { createFakePlatform } from '../../../platform/fake/platform';
import { LOGIN_PATH } from '../../../common/http/endpoints';
import { auth } from '../authLogin';

describe('auth', () => {
  it('asks the academic server with XH and MM, logs no password, and hands back the answer read', async () => {
    const platform = createFakePlatform();
    const lines: string[] = [];
    const http = createCommonHttpService(platform.http, realTimers, { debug: (...parts) => void lines.push(parts.join(' ')) });
    const password = '秘密 pass&=1';

    const academic = createAcademicServer({
      http: withHeadStart(http, realTimers),
      directHttp: http,
      settings: { academicServerBase: 'http://a.test' },
      session: createSession(createLocalStore({ stuName: '张三', stuId: '2000000000' })),
    });

    const pending = auth({ academic }, '2021000001', password);
    const [sent] = platform.pendingHttp;
    sent.respond(200, '{"code":"errP"}');

    expect(await pending).toEqual({ ok: false, reason: 'wrongPassword', detail: { code: 'errP' } });
    const url = new URL(sent.request.url);
    expect(url.origin + url.pathname).toBe('http://a.test' + LOGIN_PATH);
    expect(url.searchParams.get('XH')).toBe('2021000001');
    expect(url.searchParams.get('MM')).toBe(password);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('秘密');
    expect(lines[0]).not.toContain(encodeURIComponent('秘密'));
  });
});
