// The browser reads the address when the download starts; keeping it a while costs nothing.
const URL_LIFETIME_MS = 60_000;

/**
 * Hands `blob` to the browser as a download named `name`. Without the name a browser calls the file
 * after its blob address (a random id, and no extension for a type it does not know).
 */
export function saveBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}
