import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Metro tries every extension in turn (x.web.ts, x.ts, then x.web.tsx, x.tsx), so a web file must
// carry the same extension as its native twin, or the web bundle silently gets the native one.
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const src = join(__dirname, '..');
const all = new Set(files(src).map((f) => relative(src, f)));
const webFiles = [...all].filter((f) => /\.web\.tsx?$/.test(f) && !/\.test\./.test(f));

test('there are platform pairs to check', () => {
  expect(webFiles.length).toBeGreaterThan(0);
});

test.each(webFiles)('%s has a native twin with the same extension', (web) => {
  const twin = web.replace(/\.web\.(tsx?)$/, '.$1');
  expect(all.has(twin)).toBe(true);
});
