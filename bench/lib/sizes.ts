// What a user downloads: the Hermes bytecode a phone build ships, and the web build's scripts as a
// server would send them compressed.
import { readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Size {
  files: number;
  bytes: number;
}

async function filesUnder(dir: string, suffix: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

export async function hermesBytes(exportDir: string): Promise<Size> {
  const files = await filesUnder(join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`No .hbc file in ${exportDir}`);
  const sizes = await Promise.all(files.map(async (file) => (await stat(file)).size));
  return { files: files.length, bytes: sizes.reduce((sum, size) => sum + size, 0) };
}

export const webScripts = (exportDir: string) =>
  filesUnder(join(exportDir, '_expo', 'static', 'js', 'web'), '.js');

// The web builds are exported with source maps, for the module ranking of a missed figure; they
// differ from plain exports only in the comments that point at the maps, which a release leaves
// out, so those are not counted.
export const withoutMapComments = (code: string) =>
  code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');

export async function webGzipBytes(exportDir: string): Promise<Size & { rawBytes: number }> {
  const files = await webScripts(exportDir);
  if (files.length === 0) throw new Error(`No web script in ${exportDir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const code = Buffer.from(withoutMapComments(await readFile(file, 'utf8')));
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { files: files.length, rawBytes: raw, bytes: gzip };
}
