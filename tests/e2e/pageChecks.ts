import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

/**
 * Checks run inside the page on whatever screen is showing: axe-core's rules, the page background
 * and the layout at a large text size. Every function handed to `page.evaluate` is self-contained but
 * for the shared helpers of `pageHelpers`, which `installHelpers` puts into the page first.
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The helpers the checks below share inside the page, installed once per page as `window.__pageChecks`
 * (as axe's source is: through the DevTools protocol, so the app's Content-Security-Policy does not
 * block it). The function is sent as its source text: it must be self-contained.
 */
function pageHelpers() {
  /** A short name for an element in a report: its tag and first two classes. */
  const describe = (element: Element) => {
    const classes =
      typeof element.className === 'string' && element.className ? '.' + element.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
    return element.tagName.toLowerCase() + classes;
  };
  /** The parent in the drawn tree: a slotted node's slot, a shadow root's host. */
  const parentOf = (element: Element): Element | null => {
    if (element.assignedSlot) return element.assignedSlot;
    if (element.parentElement) return element.parentElement;
    const root = element.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  /** Every element of the page, those inside shadow roots included, in document order. */
  const allElements = () => {
    const elements: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    return elements;
  };
  const hiddenAlong = (element: Element, unreadToo: boolean) => {
    for (let at: Element | null = element; at; at = parentOf(at)) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return true;
      if ((style.clipPath !== 'none' && style.clipPath !== '') || at.classList.contains('ion-page-hidden')) return true;
      if (unreadToo && at.getAttribute('aria-hidden') === 'true') return true;
    }
    return false;
  };
  /**
   * Nothing of it reaches the eye: it or a box around it is not displayed, invisible, fully
   * transparent, clipped away (the screen-reader-only pattern) or on a page Ionic keeps hidden.
   * What the light-patch check goes by: a picture hidden from screen readers still glares.
   */
  const undrawn = (element: Element) => hiddenAlong(element, false);
  /**
   * Undrawn, or drawn for the eye alone (aria-hidden: a chart's scale, a calendar's dates). What the
   * checks of text go by.
   */
  const undrawnOrUnread = (element: Element) => hiddenAlong(element, true);
  return { describe, parentOf, allElements, undrawn, undrawnOrUnread };
}

export type PageHelpers = ReturnType<typeof pageHelpers>;

/** Installs the shared helpers in the page, once per document. */
async function installHelpers(page: Page): Promise<void> {
  await page.evaluate(`window.__pageChecks ??= (${pageHelpers.toString()})()`);
}

/** The helpers inside an evaluated function, once `installHelpers` has run on that page. */
declare global {
  interface Window {
    __pageChecks: PageHelpers;
  }
}

/**
 * The words an element shows to the eye: its text, less what is not drawn (words for screen readers
 * only, clipped to nothing), in order, each text's surrounding spaces dropped.
 */
export async function drawnText(element: Locator): Promise<string> {
  await installHelpers(element.page());
  return element.evaluate((root) => {
    const { undrawn } = window.__pageChecks;
    const words: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text && node.parentElement && !undrawn(node.parentElement)) words.push(text);
    }
    return words.join(' ');
  });
}

export interface Violation {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Violations of impact serious or critical on the page as it stands. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated through the DevTools protocol, so the app's Content-Security-Policy does not block it.
  await page.evaluate(`if (!window.axe) { ${axeSource} }`);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
    }
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.slice(0, 5).map((node) => JSON.stringify(node.target)),
      }));
  });
}

/** The relative luminance (0 black … 1 white) of the background painted behind the screen's content. */
export function contentBackgroundLuminance(page: Page): Promise<number> {
  return page.evaluate(() => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const opaque = (element: Element | null): number[] | undefined => {
      if (!element) return undefined;
      const match = getComputedStyle(element).backgroundColor.match(/[\d.]+/g);
      if (!match) return undefined;
      const [r, g, b, a = '1'] = match;
      return Number(a) > 0.5 ? [Number(r), Number(g), Number(b)] : undefined;
    };
    const content = [...document.querySelectorAll('ion-content')].find(
      (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden',
    );
    const layers = [
      content?.shadowRoot?.querySelector('#background-content') ?? null,
      content ?? null,
      document.body,
      document.documentElement,
    ];
    const colour = layers.map(opaque).find((found) => found !== undefined) ?? [255, 255, 255];
    const [r, g, b] = colour.map(channel);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  });
}

/** Sets the text size the way a phone's font-size setting reaches the web view. */
export function textZoomScript(percent: number): string {
  return `(() => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = 'html { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }';
      document.head.appendChild(style);
    };
    // Init scripts run before the document has a head; the page's own styles are no older than this.
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add, { once: true });
  })()`;
}

/** How much larger than its declared size text inside the screen's content is drawn. */
export function textScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    const content = [...document.querySelectorAll('ion-content')].find((element) => element.getClientRects().length > 0) ?? document.body;
    const probe = document.createElement('span');
    probe.style.fontSize = '10px';
    probe.textContent = '字';
    content.appendChild(probe);
    const scale = parseFloat(getComputedStyle(probe).fontSize) / 10;
    probe.remove();
    return scale;
  });
}

export interface LayoutFault {
  kind: 'scrolls sideways' | 'off screen' | 'clipped' | 'choice cut';
  element: string;
  text: string;
}

/**
 * Text cut by its box, by a box around it that hides overflow, or by the screen's edge, boxes that
 * scroll sideways, and native selects too narrow for one of their options. Text the app shortens on
 * purpose (an ellipsis of its own) and text wholly out of view (a carousel's other slides) are not
 * faults; text slotted into a component is judged against the component's own boxes too.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  await installHelpers(page);
  return page.evaluate(() => {
    const { describe, parentOf, allElements, undrawnOrUnread: hidden } = window.__pageChecks;
    const faults: { kind: 'scrolls sideways' | 'off screen' | 'clipped' | 'choice cut'; element: string; text: string }[] = [];
    const width = document.documentElement.clientWidth;
    const elements = allElements();
    const TOLERANCE = 1;
    for (const element of elements) {
      const style = getComputedStyle(element);
      // A pager that snaps from page to page scrolls sideways by design; its pages are checked like any text.
      const pager = style.scrollSnapType.startsWith('x') || style.scrollSnapType.startsWith('both');
      // So may a chart or picture in a frame of its own (reflow's exception for two-dimensional content).
      const picture = ['img', 'figure'].includes(element.getAttribute('role') ?? '') || element.tagName === 'FIGURE';
      const scrollable = !pager && !picture && (style.overflowX === 'auto' || style.overflowX === 'scroll');
      if (scrollable && element.scrollWidth > element.clientWidth + TOLERANCE && !hidden(element)) {
        faults.push({ kind: 'scrolls sideways', element: describe(element), text: '' });
      }
      const texts = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (texts.length === 0) continue;
      const range = document.createRange();
      range.setStartBefore(texts[0]);
      range.setEndAfter(texts[texts.length - 1]);
      const box = range.getBoundingClientRect();
      if (box.width < 2 || box.height < 2 || hidden(element)) continue;
      const text = texts
        .map((node) => node.textContent?.trim())
        .join(' ')
        .slice(0, 40);
      if (box.right <= 0 || box.left >= width) continue;
      // A glyph's box may stand out of a tight line box without being cut: allow a quarter of the font size.
      const slack = Math.max(TOLERANCE, parseFloat(style.fontSize) / 4);
      // An ellipsis the app sets shortens on purpose; one a component draws inside its own shadow tree
      // (a toolbar's title) is the component's default, and cuts the text the app slotted into it.
      const ellipsis = (at: Element) => getComputedStyle(at).textOverflow === 'ellipsis' && at.getRootNode() === element.getRootNode();
      // What of the text survives the boxes around it; past a box that scrolls in one direction,
      // text cut in that direction can be scrolled into view.
      const shown = { left: box.left, right: box.right };
      let scrollsX = false;
      let scrollsY = false;
      let cut = '';
      // Slotted text is laid out inside the slot's shadow tree (an ellipsis there, say): start from the slot.
      const start: Element = (texts[0] as Text).assignedSlot ?? element;
      for (let at: Element | null = start; at && !cut; at = parentOf(at)) {
        const around = getComputedStyle(at);
        const clipsX = !scrollsX && (around.overflowX === 'hidden' || around.overflowX === 'clip');
        const clipsY = !scrollsY && (around.overflowY === 'hidden' || around.overflowY === 'clip');
        scrollsX ||= around.overflowX === 'auto' || around.overflowX === 'scroll';
        scrollsY ||= around.overflowY === 'auto' || around.overflowY === 'scroll';
        if (!clipsX && !clipsY) continue;
        const edge = at.getBoundingClientRect();
        // Text wholly outside the box (scrolled away, another slide) is not cut by it.
        if (box.bottom <= edge.top || box.top >= edge.bottom || box.right <= edge.left || box.left >= edge.right) break;
        if (clipsY && (box.top < edge.top - slack || box.bottom > edge.bottom + slack)) cut = describe(at);
        if (clipsX && (shown.left < edge.left - TOLERANCE || shown.right > edge.right + TOLERANCE)) {
          // Shortened with an ellipsis on purpose: what shows ends inside the box.
          if (!ellipsis(at)) cut = describe(at);
          shown.left = Math.max(shown.left, edge.left);
          shown.right = Math.min(shown.right, edge.right);
        }
      }
      if (cut) faults.push({ kind: 'clipped', element: `${describe(element)} in ${cut}`, text });
      // Text in a box that scrolls sideways is reached by scrolling it; that box is judged above.
      else if (!scrollsX && (shown.left < -TOLERANCE || shown.right > width + TOLERANCE))
        faults.push({ kind: 'off screen', element: describe(element), text });
    }
    // A native select draws its chosen option in a box of its own, outside the page's tree: the
    // select must give its longest option the room the same select would take, sized to its options.
    for (const select of elements.filter((element) => element instanceof HTMLSelectElement)) {
      if (select.getClientRects().length === 0 || hidden(select)) continue;
      const sized = select.cloneNode(true) as HTMLSelectElement;
      sized.setAttribute('aria-hidden', 'true');
      sized.style.cssText = 'position: absolute; visibility: hidden; width: auto; min-width: 0; max-width: none; flex: none;';
      select.after(sized);
      const needed = sized.getBoundingClientRect().width;
      sized.remove();
      if (needed > select.getBoundingClientRect().width + TOLERANCE) {
        const longest = [...select.options].map((option) => option.text).sort((a, b) => b.length - a.length)[0] ?? '';
        faults.push({ kind: 'choice cut', element: describe(select), text: longest });
      }
    }
    return faults;
  });
}

export interface LightPatch {
  element: string;
  /** Contrast ratio of what is drawn there against the page's own background. */
  contrast: number;
  what: 'surface' | 'line';
}

/**
 * Surfaces larger than 1,500 px² that hold no text and paint something of their own (a colour, a
 * gradient, a picture: judged by what the browser drew there, the most common colour sampled from a
 * screenshot), and lines between rows (judged by their border colour), each against the background
 * behind the screen's content. What the theme allows: no further from that background than the
 * theme's own secondary text, the faintest text it sets on it. Boxes with text are left to the
 * contrast rules; a code for scanning keeps its light ground.
 */
export async function lightPatches(page: Page): Promise<LightPatch[]> {
  await installHelpers(page);
  const shot = (await page.screenshot({ type: 'png' })).toString('base64');
  return page.evaluate(async (shot) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const { describe, allElements, undrawn: hidden } = window.__pageChecks;
    /** Text anywhere inside, shadow trees and slotted nodes included. */
    const hasText = (root: Element | ShadowRoot): boolean => {
      for (const node of root.childNodes) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) return true;
        if (node instanceof HTMLSlotElement && node.assignedNodes().some((slotted) => slotted.textContent?.trim())) return true;
        if (node instanceof Element && (hasText(node) || (node.shadowRoot && hasText(node.shadowRoot)))) return true;
      }
      return false;
    };
    /** Whether the element draws anything itself, rather than letting what is behind it show through. */
    const paints = (element: Element, style: CSSStyleDeclaration) =>
      ['IMG', 'CANVAS', 'VIDEO'].includes(element.tagName) ||
      element instanceof SVGSVGElement ||
      style.backgroundImage !== 'none' ||
      (rgba(style.backgroundColor)[3] ?? 1) > 0.1;
    // A code for a scanner keeps its light ground (dark modules on light are what every scanner reads): its
    // picture, or the frame that holds nothing but it.
    const forScanning = (element: Element) =>
      element.matches('img[alt*="二维码"]') || (element.querySelector('img[alt*="二维码"]') !== null && !hasText(element));

    const content = [...document.querySelectorAll('ion-content')].find(
      (element) => element.getClientRects().length > 0 && !hidden(element),
    );
    const opaque = (element: Element | null | undefined) => {
      if (!element) return undefined;
      const [r, g, b, a = 1] = rgba(getComputedStyle(element).backgroundColor);
      return a > 0.5 ? [r, g, b] : undefined;
    };
    const background = [content?.shadowRoot?.querySelector('#background-content'), content, document.body, document.documentElement]
      .map(opaque)
      .find((found) => found !== undefined) ?? [0, 0, 0];
    const backgroundLuminance = luminance(background);
    const probe = document.createElement('span');
    probe.style.color = 'var(--app-text-secondary)';
    document.body.appendChild(probe);
    const limit = contrast(luminance(rgba(getComputedStyle(probe).color)), backgroundLuminance);
    probe.remove();

    const bytes = Uint8Array.from(atob(shot), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const viewport = { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
    const scale = bitmap.width / viewport.width;
    /** The most common colour drawn inside a box (sampled on a grid, colours grouped in steps of 16). */
    const drawnColour = (box: DOMRect) => {
      const counts = new Map<string, { count: number; colour: number[] }>();
      const step = Math.max(2, Math.sqrt((box.width * box.height) / 400));
      for (let y = box.top + step / 2; y < box.bottom; y += step)
        for (let x = box.left + step / 2; x < box.right; x += step) {
          const at = (Math.floor(y * scale) * bitmap.width + Math.floor(x * scale)) * 4;
          const colour = [pixels[at], pixels[at + 1], pixels[at + 2]];
          const key = colour.map((value) => value >> 4).join();
          const entry = counts.get(key) ?? { count: 0, colour };
          entry.count += 1;
          counts.set(key, entry);
        }
      // Nothing sampled (a box thinner than a step) is no colour, whatever the index type says.
      return ([...counts.values()].sort((a, b) => b.count - a.count)[0] as { colour: number[] } | undefined)?.colour;
    };

    const elements = allElements();
    const found: { element: string; contrast: number; what: 'surface' | 'line' }[] = [];
    const rounded = (ratio: number) => Math.round(ratio * 10) / 10;
    for (const element of elements) {
      const whole = element.getBoundingClientRect();
      const left = Math.max(0, whole.left);
      const top = Math.max(0, whole.top);
      const box = new DOMRect(left, top, Math.min(viewport.width, whole.right) - left, Math.min(viewport.height, whole.bottom) - top);
      if (box.width <= 0 || box.height <= 0 || hidden(element)) continue;
      const style = getComputedStyle(element);
      // A line between rows runs along a row's top or bottom.
      if (box.width >= 120) {
        for (const side of ['top', 'bottom']) {
          const width = parseFloat(style.getPropertyValue(`border-${side}-width`));
          const [r, g, b, a = 1] = rgba(style.getPropertyValue(`border-${side}-color`));
          if (!(width > 0) || a < 0.1 || style.getPropertyValue(`border-${side}-style`) === 'none') continue;
          const blended = [r, g, b].map((value, index) => value * a + background[index] * (1 - a));
          const ratio = contrast(luminance(blended), backgroundLuminance);
          if (ratio > limit && luminance(blended) > backgroundLuminance)
            found.push({ element: describe(element), contrast: rounded(ratio), what: 'line' });
        }
      }
      if (box.width * box.height <= 1500 || !paints(element, style) || forScanning(element)) continue;
      if (hasText(element) || (element.shadowRoot && hasText(element.shadowRoot))) continue;
      const colour = drawnColour(box);
      if (!colour) continue;
      const ratio = contrast(luminance(colour), backgroundLuminance);
      if (ratio > limit && luminance(colour) > backgroundLuminance)
        found.push({ element: describe(element), contrast: rounded(ratio), what: 'surface' });
    }
    return found;
  }, shot);
}

export interface TextFault {
  kind: 'number split' | 'title cut' | 'title too low for its letters' | 'labels overlap';
  element: string;
  text: string;
}

/**
 * Faults of the words themselves, on whatever screen is showing:
 * - a number (two or more digits, a decimal point inside) drawn across two lines;
 * - a one-line title (a box that cuts its text with "…") whose line is lower than its font's
 *   letters reach, so that the tails of g, j, p, q, y are cut off;
 * - with `large`, a list's title (in a list item) cut at all: at a large text size titles wrap
 *   instead, whole;
 * - two labels of a chart (its role="img" frame and the scale beside it) overlapping.
 */
export async function textFaults(page: Page, large: boolean): Promise<TextFault[]> {
  await installHelpers(page);
  return page.evaluate((large) => {
    type Kind = 'number split' | 'title cut' | 'title too low for its letters' | 'labels overlap';
    const faults: { kind: Kind; element: string; text: string }[] = [];
    const { describe, allElements, undrawnOrUnread: hidden } = window.__pageChecks;
    const elements = allElements();
    /** The distinct lines a range of text is drawn on. */
    const lines = (range: Range) => {
      const tops: number[] = [];
      for (const rect of range.getClientRects()) {
        if (rect.width < 1) continue;
        if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
      }
      return tops.length;
    };
    const visible = elements.filter((element) => element.getClientRects().length > 0 && !hidden(element));
    for (const element of visible) {
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent) continue;
        for (const match of node.textContent.matchAll(/\d+(?:\.\d+)*/g)) {
          if (match[0].length < 2) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          if (lines(range) > 1)
            faults.push({ kind: 'number split', element: describe(element), text: node.textContent.trim().slice(0, 40) });
        }
      }
      const style = getComputedStyle(element);
      if (style.textOverflow !== 'ellipsis' || !['hidden', 'clip'].includes(style.overflowX)) continue;
      const text = element.textContent.trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = element.getBoundingClientRect();
      const drawn = range.getBoundingClientRect();
      const tolerance = 1;
      const cut = element.scrollWidth > element.clientWidth + tolerance || element.scrollHeight > element.clientHeight + tolerance;
      // Each line's box is as high as the font's letters reach, tails included: the title's box must hold it.
      if (lines(range) === 1 && (drawn.top < box.top - tolerance || drawn.bottom > box.bottom + tolerance))
        faults.push({ kind: 'title too low for its letters', element: describe(element), text: text.slice(0, 40) });
      const inList = element.closest('li, [role="listitem"]') !== null;
      if (large && cut && inList) faults.push({ kind: 'title cut', element: describe(element), text: text.slice(0, 40) });
    }
    // Chart labels: every text of a chart's frame, and of the scale beside it, drawn clear of every other.
    for (const chart of document.querySelectorAll('[role="img"]')) {
      if (hidden(chart) || chart.getClientRects().length === 0) continue;
      const around = chart.parentElement?.parentElement ?? chart;
      const boxes: { box: DOMRect; text: string }[] = [];
      const walker = document.createTreeWalker(around, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement || hidden(node.parentElement)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) boxes.push({ box, text: node.textContent.trim() });
      }
      // Only the words drawn with the chart: a caption or heading outside the frame's box is not one of them.
      const frame = around.getBoundingClientRect();
      const inside = boxes.filter(({ box }) => box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1);
      for (let first = 0; first < inside.length; first++)
        for (let second = first + 1; second < inside.length; second++) {
          const [a, b] = [inside[first].box, inside[second].box];
          const overlap =
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
          if (overlap)
            faults.push({ kind: 'labels overlap', element: describe(chart), text: `${inside[first].text} / ${inside[second].text}` });
        }
    }
    return faults;
  }, large);
}
