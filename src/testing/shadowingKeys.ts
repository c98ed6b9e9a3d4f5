import { isRecord } from '../common/http/received';

/**
 * Answers whose objects carry, as their own members, the names of what every object inherits. JSON
 * allows any key, so a server can send `{"toString":false}`; code that reaches an inherited member
 * through such an object (turning it into text, asking `hasOwnProperty`) then meets a plain value.
 */

/** Object.prototype members a received object may shadow. */
export const SHADOWING_KEYS = [
  'toString',
  'valueOf',
  'constructor',
  '__proto__',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
] as const;

/**
 * Every key with values that are nothing callable: texts, numbers, null, a list, and `decoy`, a
 * record holding the reader's own fields, which shows through only if the reader takes a received
 * `__proto__` for the prototype (copying with Object.assign does) and reads a missing field from it.
 */
export function shadowingCases(decoy: Record<string, unknown>): [key: string, value: unknown][] {
  const values: unknown[] = [false, 0, null, 'x', [], decoy];
  return SHADOWING_KEYS.flatMap((key) => values.map((value): [string, unknown] => [key, value]));
}

/** The body as JSON.parse gives it when the answer's text is `text`. */
export const parsed = (text: string): unknown => JSON.parse(text);

/**
 * The answer with `key: value` added to every object in it, at every depth, as JSON.parse would build
 * it from such a text (`__proto__` too becomes an own member, not the prototype).
 */
export function shadowed(answer: unknown, key: string, value: unknown): unknown {
  const add = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(add);
    if (!isRecord(node)) return node;
    const copy: Record<string, unknown> = {};
    const own = (name: string, member: unknown) =>
      Object.defineProperty(copy, name, { value: member, enumerable: true, writable: true, configurable: true });
    for (const [name, member] of Object.entries(node)) own(name, add(member));
    own(key, value);
    return copy;
  };
  const built = add(answer);
  // Read back from its text: what the reader gets is exactly what the request service would parse.
  return built === undefined ? undefined : parsed(JSON.stringify(built));
}

/**
 * The answer with every plain value in it (text, number, flag, null) replaced by `leaf`: with a leaf
 * such as `{"toString":false}` every field holds an object that a conversion to text would trip on.
 */
export function leavesAs(answer: unknown, leaf: unknown): unknown {
  const swap = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(swap);
    if (!isRecord(node)) return leaf;
    return Object.fromEntries(Object.entries(node).map(([name, member]) => [name, swap(member)]));
  };
  return parsed(JSON.stringify(swap(answer)));
}
