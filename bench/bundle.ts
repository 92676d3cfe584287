// Byte counts of an export: what the first screen fetches, the whole web export, the phone's bytecode.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Bytes = { raw: number; gzip: number };
export type WebExport = { firstScreen: Bytes & { scripts: number }; whole: Bytes & { files: number } };

function filesUnder(dir: string, suffix: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .map((name) => join(dir, name))
    .filter((file) => file.endsWith(suffix) && statSync(file).isFile());
}

function add(total: Bytes, file: string): Bytes {
  const body = readFileSync(file);
  return { raw: total.raw + body.length, gzip: total.gzip + gzipSync(body).length };
}

/** The scripts index.html loads itself; chunks fetched later on demand are not among them. */
export function scriptsOfPage(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => join(dir, match[1].replace(/^\//, '')));
}

export function webExport(dir: string): WebExport {
  const scripts = scriptsOfPage(dir);
  const all = filesUnder(dir, '.js');
  return {
    firstScreen: { ...scripts.reduce(add, { raw: 0, gzip: 0 }), scripts: scripts.length },
    whole: { ...all.reduce(add, { raw: 0, gzip: 0 }), files: all.length },
  };
}

/** The Hermes bytecode of a phone export. */
export function bytecodeBytes(dir: string): number {
  const bundles = filesUnder(dir, '.hbc');
  if (bundles.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return bundles.reduce((sum, file) => sum + statSync(file).size, 0);
}
