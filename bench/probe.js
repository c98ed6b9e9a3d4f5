// Put into every page the benchmark opens, before the page's own scripts. Plain JavaScript: it is
// injected as text, and the page's policy forbids evaluating code built at run time.
(() => {
  const bench = {
    /** `timeStamp` of the last pointerdown, the start of a tap. */
    tapAt: undefined,
    longTasks: [],
    largestPaint: 0,
    /** When the text given in `window.__benchStartText` was first seen on screen. */
    started: undefined,
  };
  window.__bench = bench;

  addEventListener('pointerdown', (event) => (bench.tapAt = event.timeStamp), { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    bench.largestPaint = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  /** Opacity as drawn: the product of the element's and its ancestors' (page transitions fade pages in). */
  function drawnOpacity(element) {
    let opacity = 1;
    for (let node = element; node; node = node.parentElement ?? node.getRootNode().host) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  }

  /** On screen, at least half opaque, and not covered at its centre (by an overlay or another page). */
  function shown(element) {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) return false;
    return drawnOpacity(element) >= 0.5;
  }

  /**
   * The elements holding each text waited for, kept up to date from the page's mutations: walking the
   * whole page on every frame would cost more in a bigger page and slow the page being measured.
   */
  const holders = new Map();
  function collect(root) {
    const add = (node) => holders.get(node.data.trim())?.add(node.parentElement);
    if (root.nodeType === Node.TEXT_NODE) return add(root);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) add(node);
  }
  const mutations = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') collect(record.target);
      else record.addedNodes.forEach(collect);
    }
  });
  function elementsWithText(text) {
    if (!holders.has(text)) {
      if (holders.size === 0) mutations.observe(document, { childList: true, subtree: true, characterData: true });
      holders.set(text, new Set());
      if (document.body) collect(document.body);
    }
    return [...holders.get(text)].filter((element) => element && element.isConnected);
  }

  /** The body of the table with this caption that is on screen. */
  function tableBody(caption) {
    for (const element of elementsWithText(caption)) {
      const table = element.tagName === 'CAPTION' ? element.closest('table') : null;
      if (table && table.tBodies[0] && shown(table.tBodies[0])) return table.tBodies[0];
    }
    return undefined;
  }

  const conditions = {
    /** An element whose whole text is `text` is shown. */
    text: (text) => elementsWithText(text).some(shown),
    /** As `text`, drawn by the app itself: not in the page's boot frame. */
    appText: (text) => elementsWithText(text).some((element) => !element.closest('#boot') && shown(element)),
    /** The table is shown with at least one course (a button) in it, and its text differs from `unlike`. */
    grid: ({ caption, unlike }) => {
      const body = tableBody(caption);
      const course = body?.querySelector('button');
      return Boolean(course && shown(course) && body.textContent !== unlike);
    },
  };

  /** Resolves with the time of the first frame in which the condition holds. */
  function whenShown(kind, argument, timeoutMs = 60000) {
    const condition = conditions[kind];
    const since = performance.now();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (condition(argument)) resolve(performance.now());
        else if (performance.now() - since > timeoutMs) reject(new Error(`not shown: ${kind} ${JSON.stringify(argument)}`));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }

  /** Milliseconds from the next tap to the first frame that shows the condition. */
  bench.afterTap = (kind, argument) => {
    bench.tapAt = undefined;
    return new Promise((resolve, reject) => {
      const check = () => {
        if (bench.tapAt === undefined) requestAnimationFrame(check);
        else whenShown(kind, argument).then((at) => resolve(at - bench.tapAt), reject);
      };
      requestAnimationFrame(check);
    });
  };
  /** The pictures in the page, once each: their address (a data: address by its type) and size. */
  bench.pictures = () => {
    const seen = new Map();
    for (const image of document.images) {
      const source = image.currentSrc || image.src;
      if (!source || seen.has(source)) continue;
      const inline = source.startsWith('data:');
      const entry = performance.getEntriesByName(source)[0];
      seen.set(source, {
        source: inline ? source.slice(0, source.search(/[,;]/)) : source,
        bytes: inline ? source.length : (entry?.encodedBodySize ?? 0),
      });
    }
    return [...seen.values()];
  };
  bench.gridText = (caption) => tableBody(caption)?.textContent ?? '';

  /**
   * Counts the rows appended anywhere in the list holding the row `text`, without walking the list again on
   * every frame (that would cost more as the list grows and blur what is measured).
   */
  bench.watchList = (text) => {
    const row = elementsWithText(text).find(shown);
    const list = row?.closest('[role="list"]') ?? row?.closest('ul');
    if (!list) throw new Error(`no list shows ${text}`);
    bench.list = list;
    bench.appended = 0;
    new MutationObserver((records) => {
      // A page may arrive as rows, as a box holding its rows, or as rows added to a box already there.
      for (const record of records)
        for (const node of record.addedNodes) {
          if (node.nodeName === 'LI') bench.appended += 1;
          else if (node.querySelectorAll) bench.appended += node.querySelectorAll('li').length;
        }
    }).observe(list, { childList: true, subtree: true });
  };
  /** Scrolls the list's content to its end, which asks the infinite scroll for the next page. */
  bench.scrollListToEnd = async () => {
    const scroller = await bench.list.closest('ion-content').getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  };
  /** Resolves two frames after `rows` rows have been appended in all, so that they are laid out and drawn. */
  bench.whenAppended = (rows, timeoutMs) =>
    new Promise((resolve) => {
      const since = performance.now();
      const check = () => {
        if (bench.appended >= rows) requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)));
        else if (performance.now() - since > timeoutMs) resolve(false);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

  const startText = window.__benchStartText;
  if (startText) {
    bench.startedShown = whenShown('text', startText).then((at) => (bench.started = at));
    bench.appShown = whenShown('appText', startText);
  }
})();
