/**
 * Resolves once the page has been read and its style sheets have arrived (or failed to). The app's
 * module used to run only then, as a module script of the page does; evaluated by the boot script
 * instead, it may run sooner, and builds its first screen only once its styles are there.
 */
export function pageStyled(doc: Document = document): Promise<void> {
  const failed = new Set<HTMLLinkElement>();
  return new Promise((resolve) => {
    const check = () => {
      const waiting = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
        (link) => !link.sheet && !failed.has(link),
      );
      const next = waiting.at(0);
      if (!next) return resolve();
      next.addEventListener('load', check, { once: true });
      next.addEventListener(
        'error',
        () => {
          failed.add(next);
          check();
        },
        { once: true },
      );
    };
    if (doc.readyState === 'loading') doc.addEventListener('readystatechange', check, { once: true });
    else check();
  });
}
