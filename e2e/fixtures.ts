// Fixtures of the journeys.
//
// Every Playwright worker starts its own stand-in service and its own static server for the one
// web build, both on free ports, so workers run in parallel and a test can reset, break or stop
// "the service" without racing another test. The build has a fixed API base (E2E_API_BASE, where
// nothing listens); each test's browser context routes that origin to its worker's stand-in.
// Playwright answers CORS preflights of routed requests itself, so preflights never reach the
// stand-in here; the actual answers still carry its CORS headers, which Chromium checks.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { createSim, DEMO, DEMO_PASSWORD, type Sim } from '../sim';
import { settled, tab, text } from './locators';
import { routePaystack } from './paystack';
import { SimClient } from './simClient';
import { startStaticServer, type StaticServer } from './staticServer';
import { E2E_API_BASE, E2E_DIST } from './env';
import { expectNoAxeViolations } from './axe';

export { expect, DEMO, DEMO_PASSWORD, E2E_API_BASE };

/** The worker's stand-in service, which a test can take down and bring back. */
export type StandIn = {
  url: string;
  sim: Sim;
  readonly running: boolean;
  /** Closes the port and every open connection: the app then sees "could not reach". */
  stop(): Promise<void>;
  /** Listens again on the same port with the same state. */
  start(): Promise<void>;
};

export type SimFixture = SimClient & Pick<StandIn, 'stop' | 'start'>;

type WorkerFixtures = { standIn: StandIn; web: StaticServer };
type TestFixtures = { sim: SimFixture; app: Page; resetStandIn: void; finalAxe: void };

async function startStandIn(): Promise<StandIn & { close(): Promise<void> }> {
  let sim: Sim | null = null;
  const listener = getRequestListener((request: Request, env: unknown) => {
    if (!sim) return new Response('starting', { status: 503 });
    return sim.fetch(request, env);
  });
  let server: Server = createServer(listener);
  let running = false;

  const listen = (port: number) =>
    new Promise<number>((ok, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', fail);
        ok((server.address() as AddressInfo).port);
      });
    });

  const port = await listen(0);
  running = true;
  const url = `http://127.0.0.1:${port}`;
  // Verification links in the outbox point at the stand-in itself, so a journey can open them.
  sim = createSim({ quiet: true, publicUrl: url });

  const stop = async () => {
    if (!running) return;
    running = false;
    const closing = server;
    await new Promise<void>((ok) => {
      closing.close(() => ok());
      closing.closeAllConnections();
    });
  };
  const start = async () => {
    if (running) return;
    server = createServer(listener);
    await listen(port);
    running = true;
  };
  return {
    url,
    sim,
    get running() {
      return running;
    },
    stop,
    start,
    close: stop,
  };
}

/** Fails early with a clear message when the build on disk was made for another API base. */
function checkBuild(): void {
  const jsDir = join(E2E_DIST, '_expo', 'static', 'js', 'web');
  let files: string[] = [];
  try {
    files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  } catch {
    throw new Error(
      `No web build in ${E2E_DIST}. Run \`npm run e2e\` (without E2E_SKIP_BUILD) to export it.`,
    );
  }
  const baked = files.some((f) => readFileSync(join(jsDir, f), 'utf8').includes(E2E_API_BASE));
  if (!baked) {
    throw new Error(
      `The web build in ${E2E_DIST} was not made with RVA_API_BASE_URL=${E2E_API_BASE}. ` +
        'Run `npm run e2e` without E2E_SKIP_BUILD to export it again.',
    );
  }
}

async function routeToStandIn(context: BrowserContext, standIn: StandIn): Promise<void> {
  await context.route(
    (url) => url.origin === E2E_API_BASE,
    async (route) => {
      const request = route.request();
      const target = standIn.url + request.url().slice(E2E_API_BASE.length);
      if (!standIn.running) {
        await route.abort('connectionrefused').catch(() => {});
        return;
      }
      try {
        // No time limit of our own: the app's own time limit is what a journey observes.
        const response = await route.fetch({ url: target, maxRedirects: 0, timeout: 0 });
        await route.fulfill({ response });
      } catch {
        // The stand-in went down mid-request, or the page gave up on it (its own time limit).
        await route.abort('connectionrefused').catch(() => {});
      }
    },
  );
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      checkBuild();
      const standIn = await startStandIn();
      await provide(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],

  web: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startStaticServer(E2E_DIST);
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ web }, provide) => {
    await provide(web.url);
  },

  context: async ({ context, standIn, web }, provide) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: web.url });
    await routeToStandIn(context, standIn);
    await provide(context);
  },

  // Every test starts from the seeded state with the service up, whatever the last test did.
  resetStandIn: [
    async ({ standIn }, provide) => {
      await standIn.start();
      await standIn.sim.reset();
      await provide();
      await standIn.start();
    },
    { auto: true },
  ],

  sim: async ({ standIn }, provide) => {
    const client = new SimClient(standIn.url) as SimFixture;
    client.stop = () => standIn.stop();
    client.start = () => standIn.start();
    await provide(client);
  },

  // Whatever state a journey ends in is checked for accessibility too, so no screen, sheet or
  // dialog it reaches goes unchecked. Only for passing tests: a failure already says enough.
  finalAxe: [
    async ({ page }, provide, testInfo) => {
      await provide();
      if (testInfo.status !== 'passed' || page.isClosed() || page.url() === 'about:blank') return;
      // axe waits on the page's timers, so a journey that paused the clock lets it run again.
      await page.clock.resume().catch(() => undefined);
      // A sheet still sliding in has no dialog role yet.
      await settled(page);
      await expectNoAxeViolations(page, `end of "${testInfo.title}"`);
    },
    { auto: true },
  ],

  app: async ({ page, web }, provide) => {
    await page.goto(web.url + '/');
    await provide(page);
  },
});

/**
 * Signs in through the sign-in screen, as an owner would, and waits until the form has gone
 * (to the main frame, the verification screen or the two-factor step).
 */
export async function login(
  page: Page,
  email: string,
  password: string = DEMO_PASSWORD,
): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
}

/**
 * Lets `ms` pass for the page (its clock installed) and for the stand-in alike, the stand-in first,
 * so whatever the page sends meanwhile finds the service at the same time.
 */
export async function passTime(page: Page, sim: SimClient, ms: number): Promise<void> {
  await sim.advanceClock(ms);
  await page.clock.runFor(ms);
}

/** Signs in with the Paystack double served, and opens Billing. */
export async function openBilling(page: Page, email: string = DEMO.trial.email): Promise<void> {
  await routePaystack(page);
  await login(page, email);
  await tab(page, 'Billing').click();
  await expect(text(page, 'Your plan')).toBeVisible();
}
