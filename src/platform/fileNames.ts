// A stored file must lie directly in the storage directory. Separators are matched in their escaped
// forms too, because some native layers decode a path once more before they use it.
const SEPARATOR = /[/\\]|%2f|%5c/i;
const SEPARATORS = /[/\\]|%2f|%5c/gi;
const DOTS_ONLY = /^\.*$/;

/** Whether `name` names an entry of the storage directory itself: no separator, not empty, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return !SEPARATOR.test(name) && !DOTS_ONLY.test(name);
}

/** Replaces every separator (raw or escaped) by "_"; the result may still be dots only. */
export const replaceSeparators = (name: string): string => name.replace(SEPARATORS, '_');

/** Where a transfer writes until it is complete, so that no partial file ever bears the final name. */
export const partialName = (name: string): string => `${name}.part`;

/** The plain name of a file URL inside the storage directory; throws for any other URL. */
export function nameInDirectory(fileUrl: string, directoryUrl: string): string {
  const name = fileUrl.startsWith(directoryUrl) ? fileUrl.slice(directoryUrl.length) : '';
  if (!isPlainFileName(name)) throw new Error('not a file of the storage directory');
  return name;
}

/** Throws unless `name` is a plain file name. */
export function requirePlainFileName(name: string): void {
  if (!isPlainFileName(name)) throw new Error('not a plain file name');
}
