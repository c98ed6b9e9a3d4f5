/**
 * A file name or file URL as a person reads it: percent-escapes decoded as for a whole URI (the escapes
 * of ; / ? : @ & = + $ , # stay, as they stay in the name the file is saved under), and a text that
 * does not decode shown as it came.
 */
export function readableName(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}
