// Which modules make the app's web bundle bigger than the blank app's: both bundles are taken
// apart with their source maps, and the bytes each package (or the app's own folder) adds are
// ranked.
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { explore } from 'source-map-explorer';

import { webScripts, withoutMapComments } from './sizes.ts';

type Sizes = Record<string, number>;

async function moduleSizes(exportDir: string): Promise<Sizes> {
  const files: Sizes = {};
  for (const code of await webScripts(exportDir)) {
    // Metro's maps end each line's last segment at column Infinity, which the border check rejects.
    const result = await explore(
      { code, map: `${code}.map` },
      { output: { format: 'json' }, noRoot: true, noBorderChecks: true },
    );
    for (const bundle of result.bundles) {
      for (const [file, { size }] of Object.entries(bundle.files)) {
        const key = sharedPath(file);
        files[key] = (files[key] ?? 0) + size;
      }
    }
  }
  return files;
}

// The maps name a file relative to the project that was built, and the baseline lives two
// folders down from the app: a file of the shared node_modules gets one name in both.
function sharedPath(file: string): string {
  const at = file.indexOf('node_modules/');
  return at >= 0 ? file.slice(at) : file.replace(/^(\.\.\/)+|^\/+/, '');
}

// Files of node_modules are grouped by package (the one nearest the file), the app's own files by
// their first two folders.
function groupOf(file: string): string {
  if (file.startsWith('[')) return file;
  const parts = file.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1]?.startsWith('@') ? parts.slice(at + 1, at + 3) : [parts[at + 1]];
    return name.join('/');
  }
  return parts.slice(0, Math.min(2, parts.length - 1)).join('/') || file;
}

// A package's part is the first folder (or file) below its build folders, so that
// react-native-web's vendor/react-native/Animated and exports/Animated are both "Animated".
function partOf(file: string, group: string): string {
  const inside = file.slice(file.lastIndexOf(`${group}/`) + group.length + 1);
  const stripped = inside.replace(
    /^((dist|lib|build|module|commonjs|vendor|react-native|exports|modules)\/)+/,
    '',
  );
  return stripped.split('/')[0].replace(/\.js$/, '');
}

// Metro writes each module on lines of its own and its map as one section per module, so the
// lines a set of modules takes can be left out and the rest compressed again: the difference is
// what those modules cost compressed, sharing of repeated strings included.
interface ModuleMap {
  sections?: { offset: { line: number }; map: { sources?: string[] } }[];
}

interface OwnedLines {
  lines: string[];
  owners: string[];
}

async function moduleLines(exportDir: string): Promise<OwnedLines[] | undefined> {
  const scripts: OwnedLines[] = [];
  for (const script of await webScripts(exportDir)) {
    const map = JSON.parse(await readFile(`${script}.map`, 'utf8')) as ModuleMap;
    if (!map.sections) return undefined;
    const { sections } = map;
    const lines = withoutMapComments(await readFile(script, 'utf8')).split('\n');
    const owners = new Array(lines.length).fill('[no source]');
    sections.forEach((section, i) => {
      const end = sections[i + 1]?.offset.line ?? lines.length;
      const source = sharedPath(section.map.sources?.[0] ?? '[no source]');
      for (let line = section.offset.line; line < end; line += 1) owners[line] = source;
    });
    scripts.push({ lines, owners });
  }
  return scripts;
}

function gzipWithout(scripts: OwnedLines[], leftOut: (file: string) => boolean): number {
  let bytes = 0;
  for (const { lines, owners } of scripts) {
    const kept = lines.filter((_, line) => !leftOut(owners[line]));
    bytes += gzipSync(kept.join('\n'), { level: 9 }).length;
  }
  return bytes;
}

function byGroup(files: Sizes): Sizes {
  const groups: Sizes = {};
  for (const [file, size] of Object.entries(files)) {
    const group = groupOf(file);
    groups[group] = (groups[group] ?? 0) + size;
  }
  return groups;
}

export type ModuleComparison = Awaited<ReturnType<typeof compareModules>>;

export async function compareModules({
  appExport,
  baselineExport,
  top = 12,
}: {
  appExport: string;
  baselineExport: string;
  top?: number;
}) {
  const [app, baseline] = await Promise.all([moduleSizes(appExport), moduleSizes(baselineExport)]);
  const appGroups = byGroup(app);
  const baselineGroups = byGroup(baseline);
  const total = (files: Sizes) => Object.values(files).reduce((sum, size) => sum + size, 0);
  const groups = Object.entries(appGroups)
    .map(([group, bytes]) => ({ group, bytes, added: bytes - (baselineGroups[group] ?? 0) }))
    .filter((entry) => entry.added > 0)
    .sort((a, b) => b.added - a.added);
  const newFiles = Object.entries(app)
    .filter(([file]) => !(file in baseline) && !file.startsWith('['))
    .map(([file, bytes]) => ({ file, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
  // Inside the package that adds most, which of its parts it is.
  const [largest] = groups.filter((entry) => !entry.group.startsWith('['));
  const parts: Sizes = {};
  for (const { file, bytes } of newFiles) {
    if (largest && groupOf(file) === largest.group) {
      const part = partOf(file, largest.group);
      parts[part] = (parts[part] ?? 0) + bytes;
    }
  }
  const scripts = await moduleLines(appExport);
  const costOf = (leftOut: (file: string) => boolean) =>
    scripts ? gzipWithout(scripts, leftOut) : undefined;
  const fullGzip = costOf(() => false);
  const saved = (leftOut: (file: string) => boolean) =>
    scripts && fullGzip !== undefined ? fullGzip - gzipWithout(scripts, leftOut) : undefined;
  const newInGroup = (group: string) => (file: string) =>
    groupOf(file) === group && !(file in baseline);
  return {
    appBytes: total(app),
    baselineBytes: total(baseline),
    appGzip: fullGzip,
    largest: largest && {
      group: largest.group,
      parts: Object.entries(parts)
        .map(([part, bytes]) => ({
          part,
          bytes,
          gzip: saved(
            (file) => newInGroup(largest.group)(file) && partOf(file, largest.group) === part,
          ),
        }))
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, top),
    },
    // `gzip` is what leaving out the group's modules that the baseline lacks would save.
    groups: groups.slice(0, top).map((entry) => ({
      ...entry,
      gzip: entry.group.startsWith('[') ? undefined : saved(newInGroup(entry.group)),
    })),
    newFiles: newFiles.slice(0, top),
    newFileCount: newFiles.length,
  };
}
