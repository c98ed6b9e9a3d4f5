import postcss, { type AtRule, type ChildNode, type Container, type Rule } from 'postcss';

/**
 * The rules of `css` that can style an element of one of `pages`, in their order, with the at-rules
 * around them (media, supports) and the keyframes they name: what a part of the page needs of the
 * app's style sheets before they have arrived. The same rules come again, later, in those sheets, so
 * once they are there the page is styled exactly as by them alone.
 *
 * A selector is tried without its states (hover, focus, …) and pseudo-elements, which a page at rest
 * may take at any time; a selector the matcher cannot read is kept, as are the rules no element
 * carries (font faces, layers, custom properties' registrations).
 */
export function usedRules(css: string, pages: readonly Document[], alsoReading = ''): string {
  const root = postcss.parse(css);
  const matches = (selector: string) => {
    const bare = selector.replace(STATES, '').trim() || '*';
    try {
      return pages.some((page) => page.querySelector(bare) !== null);
    } catch {
      return true;
    }
  };
  const keep = (container: Container) => {
    container.each((node: ChildNode) => {
      if (node.type === 'rule') {
        if (!(node as Rule).selectors.some(matches)) node.remove();
      } else if (node.type === 'atrule') {
        const rule = node as AtRule;
        if (/keyframes$/.test(rule.name)) return;
        if (rule.nodes) {
          keep(rule);
          if (rule.nodes.length === 0) node.remove();
        } else if (rule.name === 'import') node.remove();
      }
    });
  };
  keep(root);
  // Keyframes stay only when a kept declaration names them.
  const named = new Set<string>();
  root.walkDecls(/^(-webkit-)?animation(-name)?$/, (decl) => decl.value.split(/[\s,]+/).forEach((word) => named.add(word)));
  root.walkAtRules(/keyframes$/, (rule) => {
    if (!named.has(rule.params.trim())) rule.remove();
  });
  // Custom properties stay only when something kept reads them (or `alsoReading`, the page's own
  // rules): the themes define far more of them than the frame uses, each costing the first frame's styling.
  const reads = (text: string) => [...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1]);
  const read = new Set(reads(alsoReading));
  root.walkDecls((decl) => {
    if (!decl.prop.startsWith('--')) reads(decl.value).forEach((name) => read.add(name));
  });
  const definitions = new Map<string, string[]>();
  root.walkDecls(/^--/, (decl) => {
    definitions.set(decl.prop, [...(definitions.get(decl.prop) ?? []), decl.value]);
  });
  for (const name of read) for (const value of definitions.get(name) ?? []) reads(value).forEach((next) => read.add(next));
  root.walkDecls(/^--/, (decl) => {
    if (!read.has(decl.prop)) decl.remove();
  });
  let emptied = true;
  while (emptied) {
    emptied = false;
    root.walk((node) => {
      const { nodes } = node as Partial<Container>;
      if ((node.type === 'rule' || node.type === 'atrule') && nodes?.length === 0) {
        node.remove();
        emptied = true;
      }
    });
  }
  root.walkComments((comment) => void comment.remove());
  return root.toString().trim();
}

/** What a page at rest may show at any moment, and what no query for an element can match. */
const STATES =
  /::?(?:before|after|placeholder|selection|marker|backdrop|first-line|first-letter|file-selector-button|-webkit-[\w-]+|-moz-[\w-]+)\b|:(?:hover|active|focus-visible|focus-within|focus|visited|target)\b/g;
