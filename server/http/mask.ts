/**
 * Passwords never reach a log line or the request log: the values of `MM` and `RMM` become one
 * fixed run of asterisks, whatever their length, as in the app's own request log line.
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

/** A request target (path and query) with the password values masked. */
export function maskTarget(target: string): string {
  const question = target.indexOf('?');
  if (question < 0) return target;
  const hash = target.indexOf('#', question);
  const end = hash < 0 ? target.length : hash;
  return target.slice(0, question + 1) + maskEncoded(target.slice(question + 1, end)) + target.slice(end);
}

/** Decoded parameters as a record, with the password values masked. */
export function maskedRecord(params: URLSearchParams): Record<string, string> {
  return Object.fromEntries([...params].map(([name, value]) => [name, PASSWORD_NAMES.has(name) ? PASSWORD_MASK : value]));
}
