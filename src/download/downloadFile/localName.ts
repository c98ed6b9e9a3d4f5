import { readableName } from '../../common/readableName';
import { isPlainFileName, replaceSeparators } from '../../platform/fileNames';

/**
 * The name a file is stored and looked for under: its `filename` with the escapes decoded as for a
 * whole URI (escapes of ; / ? : @ & = + $ , # stay), a name that does not decode kept as received,
 * and every path separator replaced. Undefined for a name that would not be a file of its own
 * (empty or dots only).
 */
export function localName(filename: string): string | undefined {
  const name = replaceSeparators(readableName(filename));
  return isPlainFileName(name) ? name : undefined;
}
