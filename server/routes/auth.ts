import { HashQueueFull, type HashPool } from '../auth/hashPool';
import { hashPassword, verifyPassword } from '../auth/password';
import type { Db } from '../db/schema';
import type { Storage } from '../db/storage';
import { text, type Params } from '../http/params';
import { HttpError, json } from '../http/reply';
import { API, type Route } from '../http/route';

const NEW_PASSWORD_LENGTH = { min: 6, max: 15 };
/** Far above any real password; keeps a hostile request from feeding megabytes to scrypt. */
const MAX_PASSWORD_LENGTH = 128;
const MAX_NUMBER_LENGTH = 64;

interface Account {
  xh: string;
  xm: string;
  password_hash: string;
}

/** Said with status 503: the app's request service takes any status but 2xx as a failed request. */
const busy = (error: unknown) =>
  error instanceof HashQueueFull
    ? new HttpError(503, 'busy', '服务器繁忙，请稍后再试', { 'Retry-After': String(error.retryAfterSeconds) })
    : error;

export function authRoutes(db: Db, pool: HashPool, storage: Storage): Route[] {
  const account = db.prepare('SELECT xh, xm, password_hash FROM students WHERE xh = ?');
  // Compare-and-set on the hash that was checked: of changes racing from the same old password,
  // the first to finish wins and the others find the old password no longer valid.
  const replaceHash = db.prepare('UPDATE students SET password_hash = ? WHERE xh = ? AND password_hash = ?');

  /** Null when the number is unknown; false for a wrong password. */
  async function check(params: Params, signal: AbortSignal): Promise<Account | null | false> {
    const xh = text(params, 'XH', MAX_NUMBER_LENGTH);
    const password = text(params, 'MM', MAX_PASSWORD_LENGTH);
    const row = account.get(xh) as Account | undefined;
    if (!row) return null;
    return (await verifyPassword(password, row.password_hash, pool, { signal }).catch((error: unknown) => Promise.reject(busy(error))))
      ? row
      : false;
  }

  return [
    {
      path: `${API}/login`,
      method: 'GET',
      handle: async ({ query, signal }) => {
        const row = await check(query, signal);
        if (row === null) return json({ code: 'noUser', msg: '用户名不存在' });
        if (row === false) return json({ code: 'errP', msg: '密码错误' });
        return json({ code: 'success', msg: '登录成功', XH: row.xh, XM: row.xm });
      },
    },
    {
      path: `${API}/ResetPswd`,
      method: 'POST',
      handle: async ({ form, signal }) => {
        if (!form) throw new HttpError(415, 'unsupportedMediaType', '请以表单（application/x-www-form-urlencoded）提交');
        const next = text(form, 'RMM', MAX_PASSWORD_LENGTH);
        const row = await check(form, signal);
        if (!row) return json({ code: 'fail', msg: '用户名或原密码错误' });
        if (next.length < NEW_PASSWORD_LENGTH.min || next.length > NEW_PASSWORD_LENGTH.max) {
          return json({ code: 'invalid', msg: '新密码长度应为6至15位' });
        }
        const hash = await hashPassword(next, pool, { signal }).catch((error: unknown) => Promise.reject(busy(error)));
        const { changes } = storage.write(() => replaceHash.run(hash, row.xh, row.password_hash));
        if (changes === 0) return json({ code: 'fail', msg: '用户名或原密码错误' });
        return json({ code: 'done', msg: '修改成功' });
      },
    },
  ];
}
