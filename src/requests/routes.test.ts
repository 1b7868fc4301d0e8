import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Each requests module asks only what the stand-in's route file of the same name answers, so a
// newcomer finds a request where its route is.
const REQUESTS = __dirname;
const ROUTES = join(__dirname, '../../sim/routes');

/** The paths a module sends: `api('/a/b'` and `api(apiPath\`/a/${id}/b\``, query left off. */
function requestedPaths(source: string): string[] {
  const calls = source.matchAll(/\bapi\(\s*(?:'([^']+)'|apiPath`([^`]+)`)/g);
  return [...calls].map(
    ([, plain, template]) => (plain ?? template).replace(/\$\{[^}]+\}/g, 'ID').split('?')[0],
  );
}

/** The routes a file registers, each as a pattern of its path: `:id` takes one segment. */
function servedRoutes(source: string): RegExp[] {
  const routes = source.matchAll(/\bapp\.(?:get|post|patch|put|delete)\('([^']+)'/g);
  return [...routes].map(([, path]) => new RegExp(`^${path.replace(/:[^/]+/g, '[^/]+')}$`));
}

const modules = readdirSync(REQUESTS)
  .filter((file) => file.endsWith('.ts') && !file.includes('.test.'))
  .map((file) => file.replace(/\.ts$/, ''));

test('every requests module has a route file of its name', () => {
  const routeFiles = readdirSync(ROUTES).map((file) => file.replace(/\.ts$/, ''));
  expect(modules.filter((name) => !routeFiles.includes(name))).toEqual([]);
});

test.each(modules.map((name) => ({ name })))(
  '$name asks only what the route file of its name answers',
  ({ name }) => {
    const paths = requestedPaths(readFileSync(join(REQUESTS, `${name}.ts`), 'utf8'));
    const routes = servedRoutes(readFileSync(join(ROUTES, `${name}.ts`), 'utf8'));
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((path) => !routes.some((route) => route.test(path)))).toEqual([]);
  },
);
