import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { C } from './theme';

const SRC = join(__dirname, '..');

/** The app's own source files, tests left out: what the app really draws with. */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the palette', () => {
  // A colour nothing draws is a colour the contrast report vouches for in vain, and usually a
  // sign that a screen drifted to another entry.
  test('every entry is drawn somewhere outside the theme', () => {
    const code = appSources(SRC)
      .filter((path) => path !== join(__dirname, 'theme.ts'))
      .map((path) => readFileSync(path, 'utf8'))
      .join('\n');
    const unused = Object.keys(C).filter((name) => !new RegExp(`\\bC\\.${name}\\b`).test(code));
    expect(unused).toEqual([]);
  });
});
