/** Only web addresses ever leave the app: no `javascript:`, `file:`, `intent:` or `data:` URLs. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
