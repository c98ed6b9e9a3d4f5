import { statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Rolldown } from 'vite';

type Output = Rolldown.OutputChunk | Rolldown.OutputAsset;

export interface StartupGraph {
  chunks: Rolldown.OutputChunk[];
  styles: Rolldown.OutputAsset[];
  /** Classic scripts the page names, built on their own. */
  classicScripts: Rolldown.OutputAsset[];
  /** Scripts written into the page itself (the boot script), as their text. */
  inlineScripts: string[];
  /** Every chunk of the build that the router loads on demand. */
  lazyChunks: Rolldown.OutputChunk[];
}

const text = (output: Output | string) => (typeof output === 'string' ? output : output.type === 'chunk' ? output.code : output.source);
export const gzipKB = (outputs: readonly (Output | string)[]) =>
  outputs.reduce((sum, output) => sum + gzipSync(text(output)).length, 0) / 1024;

/**
 * What the page loads before any script runs: the scripts written into it, the files it names (entry,
 * module preloads, style sheets) and, for each script, everything it imports statically.
 */
export function startupGraph(outputs: readonly Output[]): StartupGraph {
  const byName = new Map(outputs.map((output) => [output.fileName, output]));
  const page = outputs.find((output) => output.fileName === 'index.html');
  if (page?.type !== 'asset') throw new Error('the build has no index.html');
  const inlineScripts = [...String(page.source).matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  const named = [...String(page.source).matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"]+)"/g)].map((match) => match[1]);

  const chunks = new Set<Rolldown.OutputChunk>();
  const styles = new Set<Rolldown.OutputAsset>();
  const classicScripts = new Set<Rolldown.OutputAsset>();
  const add = (fileName: string) => {
    const output = byName.get(fileName);
    if (output?.type === 'asset' && fileName.endsWith('.css')) styles.add(output);
    if (output?.type === 'asset' && fileName.endsWith('.js')) classicScripts.add(output);
    if (output?.type !== 'chunk' || chunks.has(output)) return;
    chunks.add(output);
    output.imports.forEach(add);
    output.viteMetadata?.importedCss.forEach(add);
  };
  named.forEach(add);
  const lazyChunks = outputs.filter((output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.isDynamicEntry);
  return { chunks: [...chunks], styles: [...styles], classicScripts: [...classicScripts], inlineScripts, lazyChunks };
}

const PICTURE = /\.(svg|png|jpe?g|gif|webp|avif|bmp|ico)$/i;
/** A file name, or a style sheet's data: address by its type. */
export const MODERN_PICTURE = /(\.(svg|webp|avif)|data:image\/(svg\+xml|webp|avif))$/i;

/**
 * The pictures loaded at start-up: the files the start-up chunks import (inlined or not, by their size
 * on disk) and those the start-up style sheets name (a data: address by its type and length).
 */
export function startupPictures(graph: StartupGraph, outputs: readonly Output[]): { file: string; bytes: number }[] {
  const imported = new Set(graph.chunks.flatMap((chunk) => chunk.moduleIds.filter((id) => PICTURE.test(id))));
  const pictures = [...imported].map((file) => ({ file, bytes: statSync(file).size }));
  for (const style of graph.styles) {
    for (const [, address] of String(style.source).matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
      if (address.startsWith('data:image/'))
        pictures.push({ file: `${style.fileName}: ${address.slice(0, address.search(/[,;]/))}`, bytes: address.length });
      const asset = outputs.find((output) => '/' + output.fileName === address);
      if (asset && PICTURE.test(address)) pictures.push({ file: address, bytes: text(asset).length });
    }
  }
  return pictures;
}
