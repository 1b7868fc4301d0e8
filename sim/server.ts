import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { type Sim, type SimOptions, createSim } from './app';

export async function startSimServer(
  opts: { port?: number; host?: string } & SimOptions = {},
): Promise<{ url: string; port: number; sim: Sim; close(): Promise<void> }> {
  const { port = 8787, host = '127.0.0.1', ...simOptions } = opts;
  let sim: Sim | null = null;
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve(
      {
        fetch: (request: Request) =>
          sim
            ? sim.fetch(request)
            : new Response(JSON.stringify({ error: 'Starting up.' }), { status: 503 }),
        port,
        hostname: host,
      },
      () => resolve(s),
    );
    s.once('error', reject);
  });
  const bound = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
  // Created once the port is known, so verification links point at this very server (also for port 0).
  const ready = createSim({ publicUrl: url, ...simOptions });
  sim = ready;
  return {
    url,
    port: bound,
    sim: ready,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
