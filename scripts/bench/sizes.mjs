// Bundle sizes of an export folder.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

function filesUnder(dir, test) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, test));
    else if (test(entry.name)) out.push(path);
  }
  return out.sort();
}

export function gzipBytes(buffer) {
  return gzipSync(buffer, { level: constants.Z_BEST_COMPRESSION }).length;
}

function measure(dir, test, what) {
  const files = filesUnder(dir, test);
  if (files.length === 0) throw new Error(`no ${what} in ${dir}`);
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(file);
    bytes += data.length;
    // Each file on its own, as a server would send it.
    gzip += gzipBytes(data);
  }
  return { files: files.map((f) => relative(dir, f)), bytes, gzip };
}

/** Every .js file of a web export, raw and gzip (zlib level 9) each, summed. */
export function webSize(dir) {
  return measure(dir, (name) => name.endsWith('.js'), '.js files');
}

/** The Hermes bytecode bundle(s) of an Android export. */
export function androidSize(dir) {
  return measure(dir, (name) => name.endsWith('.hbc'), '.hbc bundle');
}
