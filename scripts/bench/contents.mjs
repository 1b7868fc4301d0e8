// What a bundle holds (from the source map of an export), and which app import pulls a package in.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipBytes } from './sizes.mjs';

/** Packages that have no web implementation and must stay out of the web bundle. */
export const NATIVE_ONLY = [
  'expo-notifications',
  'expo-secure-store',
  'react-native-webview',
  'expo-local-authentication',
  'expo-device',
  '@sentry/react-native',
  'expo-splash-screen',
  'expo-application',
];
/** Packages that only the web build needs. */
export const WEB_ONLY = ['react-dom', 'react-native-web'];

function findMaps(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...findMaps(path));
    else if (entry.name.endsWith('.js.map') || entry.name.endsWith('.hbc.map')) out.push(path);
  }
  return out;
}

function packageOf(source) {
  // The last node_modules segment names the package that owns the file.
  const all = [...source.matchAll(/node_modules[/\\]((?:@[^/\\]+[/\\])?[^/\\]+)/g)];
  return all.length ? all[all.length - 1][1].replace(/\\/g, '/') : null;
}

/**
 * Reads the source maps of an export made with --source-maps: the app's own files, and per package
 * the number of modules and their source size.
 */
export function bundleContents(exportDir) {
  const maps = findMaps(exportDir);
  if (maps.length === 0) throw new Error(`no source map in ${exportDir}`);
  const packages = new Map();
  const appFiles = new Set();
  for (const file of maps) {
    const map = JSON.parse(readFileSync(file, 'utf8'));
    map.sources.forEach((source, i) => {
      if (source.startsWith('\0') || source === '__prelude__') return;
      const pkg = packageOf(source);
      if (!pkg) {
        appFiles.add(source.replace(/^\/+/, ''));
        return;
      }
      const entry = packages.get(pkg) ?? { modules: 0, sourceBytes: 0 };
      entry.modules += 1;
      entry.sourceBytes += Buffer.byteLength(map.sourcesContent?.[i] ?? '');
      packages.set(pkg, entry);
    });
  }
  return { packages, appFiles: [...appFiles].sort() };
}

// --- a small static walk over the app's own imports, to name the file that pulls a package in ---

const EXTS = {
  web: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
  android: [
    '.android.tsx',
    '.android.ts',
    '.native.tsx',
    '.native.ts',
    '.android.js',
    '.native.js',
    '.tsx',
    '.ts',
    '.jsx',
    '.js',
    '.json',
  ],
};

function stripComments(code) {
  // Block comments, then line comments that start a line or follow a blank (not "https://").
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
}

function specifiersOf(code) {
  const out = [];
  const patterns = [
    /\b(?:import|export)\s+(?:type\s+)?[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\b(?:require|import)\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const re of patterns)
    for (const m of code.matchAll(re))
      out.push({ spec: m[1], typeOnly: /^\s*(?:import|export)\s+type\b/.test(m[0]) });
  return out;
}

function resolveFile(base, platform) {
  for (const ext of EXTS[platform])
    if (existsSync(base + ext) && statSync(base + ext).isFile()) return base + ext;
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of EXTS[platform]) {
    const index = join(base, `index${ext}`);
    if (existsSync(index)) return index;
  }
  return null;
}

function bareName(spec) {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * For each package in `wanted`, the shortest chain of app files from the entry to an import of it,
 * following platform files the way Metro does. A package that no app file imports is left out.
 */
export function importChains({ appDir, entry, platform, wanted }) {
  const start = resolve(appDir, entry);
  /** @type {Map<string, string | null>} */
  const prev = new Map([[start, null]]);
  const found = new Map();
  const queue = [start];
  while (queue.length) {
    const file = /** @type {string} */ (queue.shift());
    if (!/\.[jt]sx?$/.test(file)) continue;
    for (const { spec, typeOnly } of specifiersOf(stripComments(readFileSync(file, 'utf8')))) {
      // `import type` vanishes at build time.
      if (typeOnly) continue;
      if (spec.startsWith('.')) {
        const target = resolveFile(resolve(dirname(file), spec), platform);
        if (target && !prev.has(target) && !/[/\\]node_modules[/\\]/.test(target)) {
          prev.set(target, file);
          queue.push(target);
        }
        continue;
      }
      const name = bareName(spec);
      if (wanted.includes(name) && !found.has(name)) {
        const chain = [];
        for (let f = /** @type {string | null | undefined} */ (file); f; f = prev.get(f))
          chain.unshift(relative(appDir, f));
        found.set(name, [...chain, spec]);
      }
    }
  }
  return found;
}

// --- the module graph of a web bundle, to tell what each import costs ---

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line of a source map, how many of its segments point to each source index. */
function sourcesPerLine(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    const counts = new Map();
    for (const segment of line ? line.split(',') : []) {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length > 1) {
        source += fields[1];
        counts.set(source, (counts.get(source) ?? 0) + 1);
      }
    }
    return counts;
  });
}

function mainSource(countsList, sources) {
  const total = new Map();
  for (const counts of countsList)
    for (const [s, n] of counts) total.set(s, (total.get(s) ?? 0) + n);
  let best;
  for (const [s, n] of total) if (best === undefined || n > total.get(best)) best = s;
  return best === undefined ? '(unmapped)' : sources[best];
}

/**
 * Reads Metro's `__d(factory, id, [deps])` modules out of a web export made with --source-maps,
 * each named by the source file it came from.
 */
export function webModuleGraph(exportDir) {
  const maps = findMaps(exportDir).filter((f) => f.endsWith('.js.map'));
  const modules = new Map();
  const entries = [];
  for (const mapFile of maps) {
    const code = readFileSync(mapFile.slice(0, -'.map'.length), 'utf8');
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    const lineSources = sourcesPerLine(map.mappings);
    let current = null;
    code.split('\n').forEach((line, i) => {
      if (line.startsWith('__d(')) current = { lines: [], counts: [] };
      const run = /^__r\((\d+)\);$/.exec(line);
      if (run) entries.push(Number(run[1]));
      if (!current) return;
      current.lines.push(line);
      current.counts.push(lineSources[i] ?? new Map());
      const end = /\},(\d+),\[([\d,]*)\]\);?$/.exec(line);
      if (end) {
        const id = Number(end[1]);
        modules.set(id, {
          id,
          deps: end[2] ? end[2].split(',').map(Number) : [],
          text: current.lines.join('\n'),
          source: mainSource(current.counts, map.sources).replace(/^\/+/, ''),
        });
        current = null;
      }
    });
  }
  return { modules, entries };
}

function reachable({ modules, entries }, without) {
  const seen = new Set();
  const stack = [...entries];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id) || id === without || !modules.has(id)) continue;
    seen.add(id);
    stack.push(...modules.get(id).deps);
  }
  return seen;
}

/**
 * What leaving one module out would save: the modules reachable only through it, and the gzip
 * bytes the bundle's modules lose without them (compressed together, so an estimate).
 * Given for every app file and every package module an app file imports directly.
 */
export function exclusiveCosts(graph) {
  const gz = (ids) =>
    gzipBytes(Buffer.from([...ids].map((id) => graph.modules.get(id).text).join('\n')));
  const all = reachable(graph);
  const total = gz(all);
  const isApp = (m) => !/node_modules/.test(m.source) && m.source !== '(unmapped)';
  const candidates = new Set();
  for (const m of graph.modules.values()) {
    if (!isApp(m)) continue;
    candidates.add(m.id);
    for (const d of m.deps)
      if (graph.modules.has(d) && !isApp(graph.modules.get(d))) candidates.add(d);
  }
  const importers = (id) =>
    [...graph.modules.values()].filter((m) => isApp(m) && m.deps.includes(id)).map((m) => m.source);
  const out = [];
  for (const id of candidates) {
    const m = graph.modules.get(id);
    if (graph.entries.includes(id)) continue;
    const left = reachable(graph, id);
    out.push({
      source: m.source,
      app: isApp(m),
      modules: all.size - left.size,
      gzip: total - gz(left),
      importers: importers(id),
    });
  }
  return { total, costs: out.sort((a, b) => b.gzip - a.gzip) };
}
