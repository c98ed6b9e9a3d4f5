/**
 * The phone's text size reaches the page as a text-size-adjust factor, which no media or container
 * query can ask about (a container's `em` is the size before the factor). Layouts that change at a
 * large text size (titles that wrap instead of being cut, a timetable that keeps its numbers whole)
 * read it from the root: the class `app-large-text` and the variable `--app-text-scale`.
 */

/** From this factor on, text is large: a cut title keeps too few characters to be read. */
export const LARGE_TEXT_SCALE = 1.3;

function textProbe(doc: Document): HTMLElement {
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = '字';
  Object.assign(probe.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    fontSize: '10px',
    lineHeight: '1',
    whiteSpace: 'nowrap',
  });
  doc.body.appendChild(probe);
  return probe;
}

function applyScale(doc: Document, probe: HTMLElement): void {
  const scale = parseFloat(getComputedStyle(probe).fontSize) / 10 || 1;
  doc.documentElement.style.setProperty('--app-text-scale', String(scale));
  doc.documentElement.classList.toggle('app-large-text', scale >= LARGE_TEXT_SCALE);
}

/** Sets the root's class and variable once (the page's boot frame, before the app watches them). */
export function setTextScale(doc: Document = document): void {
  const probe = textProbe(doc);
  applyScale(doc, probe);
  probe.remove();
}

/** Sets the root's class and variable now and whenever the factor changes; answers how to stop. */
export function watchTextScale(doc: Document = document): () => void {
  const probe = textProbe(doc);
  const update = () => applyScale(doc, probe);
  update();
  // A new factor changes the probe's size: the only sign of it a page gets.
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
  observer?.observe(probe);
  return () => {
    observer?.disconnect();
    probe.remove();
  };
}
