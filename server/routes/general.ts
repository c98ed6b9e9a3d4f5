import { readFileSync } from 'node:fs';
import { calendarAnswer } from '../calendar';
import { text } from '../http/params';
import { json } from '../http/reply';
import { API, type Route, type UpdateAnswer } from '../http/route';

/** The demo server offers no update to the version in package.json: the app built from this tree is current. */
export const LATEST_VERSION: string = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;
export const DEFAULT_UPDATE_URL = 'https://www.example.org/app/campus-academic-client-latest.apk';

/** Dotted version texts compared part by part as numbers; a part that is not a number counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
  const [left, right] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

function updateAnswer(version: string, configured: UpdateAnswer | null): UpdateAnswer {
  if (configured) return configured;
  return compareVersions(version, LATEST_VERSION) < 0 ? { updateFlag: 1, url: DEFAULT_UPDATE_URL } : { updateFlag: 0, url: '' };
}

export function generalRoutes(): Route[] {
  return [
    {
      path: `${API}/update`,
      method: 'GET',
      handle: ({ query, state }) => {
        text(query, 'platform', 32);
        return json(updateAnswer(text(query, 'version', 32), state.update));
      },
    },
    { path: `${API}/time`, method: 'GET', handle: ({ now }) => json(calendarAnswer(now())) },
  ];
}
