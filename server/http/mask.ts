/**
 * Passwords never reach a log line or the request log: the values of `MM` and `RMM` become one
 * fixed run of asterisks, whatever their length, as in the app's own request log line (in a
 * request target, everything from the first of them on).
 */

const PASSWORD_NAMES = new Set(['MM', 'RMM']);
export const PASSWORD_MASK = '********';

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** A query or form text with the password values masked; every other pair stays byte for byte. */
export function maskEncoded(encoded: string): string {
  return encoded
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return PASSWORD_NAMES.has(decodedName(name)) ? `${name}=${PASSWORD_MASK}` : pair;
    })
    .join('&');
}

/**
 * A request target (path and query) with everything from the first password pair on masked. A
 * client may send a password with a raw `&` or `#` in it, which would split it into pairs or a
 * fragment that look like something else: after `MM=` or `RMM=` no byte of the target is kept.
 */
export function maskTarget(target: string): string {
  const question = target.indexOf('?');
  if (question < 0) return target;
  // Every name, including one behind a `#` (a fragment to the parser, yet maybe part of a password).
  for (const match of target.slice(question + 1).matchAll(/(?:^|[&#])([^&#=]*)/g)) {
    const name = match[1];
    if (!PASSWORD_NAMES.has(decodedName(name))) continue;
    const start = question + 1 + match.index + match[0].length - name.length;
    return `${target.slice(0, start)}${name}=${PASSWORD_MASK}`;
  }
  return target;
}

/** Decoded parameters as a record, with the password values masked. */
export function maskedRecord(params: URLSearchParams): Record<string, string> {
  return Object.fromEntries([...params].map(([name, value]) => [name, PASSWORD_NAMES.has(name) ? PASSWORD_MASK : value]));
}
