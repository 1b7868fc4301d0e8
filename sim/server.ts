import type { AddressInfo } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

import { serve } from '@hono/node-server';

import { type Sim, type SimOptions, createSim } from './app';

const ALL_INTERFACES = new Set(['0.0.0.0', '::', '']);
const LOOPBACK = /^(127\.|::1$|localhost$)/;

const urlOf = (host: string, port: number) =>
  `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

/** True when `host` binds every interface of the machine. */
export const isAllInterfaces = (host: string) => ALL_INTERFACES.has(host);

/** True when a server bound to `host` answers this machine only. */
export const isLoopback = (host: string) => LOOPBACK.test(host);

/**
 * Where a server bound to `host` can be opened: that host itself, or, bound to every interface,
 * each IPv4 address of this machine, loopback first.
 */
export function reachableUrls(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (!isAllInterfaces(host)) return [urlOf(host, port)];
  const v4 = Object.values(interfaces)
    .flat()
    .filter((i): i is NetworkInterfaceInfo => !!i && i.family === 'IPv4');
  const addresses = [...v4.filter((i) => i.internal), ...v4.filter((i) => !i.internal)].map(
    (i) => i.address,
  );
  return [...new Set(addresses.length ? addresses : ['127.0.0.1'])].map((a) => urlOf(a, port));
}

export async function startSimServer(
  /** `publicHost`: the host name the mailed links use, with the port the server bound. */
  opts: { port?: number; host?: string; publicHost?: string } & SimOptions = {},
): Promise<{
  url: string;
  urls: string[];
  /** Where the mailed verification links lead. */
  publicUrl: string;
  port: number;
  sim: Sim;
  close(): Promise<void>;
}> {
  const { port = 8787, host = '127.0.0.1', publicHost, ...simOptions } = opts;
  let sim: Sim | null = null;
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve(
      {
        fetch: (request: Request, env: unknown) =>
          sim
            ? sim.fetch(request, env)
            : new Response(JSON.stringify({ error: 'Starting up.' }), { status: 503 }),
        port,
        hostname: host,
      },
      () => resolve(s),
    );
    s.once('error', reject);
  });
  const bound = (server.address() as AddressInfo).port;
  const urls = reachableUrls(host, bound);
  const url = urls[0];
  // Created once the port is known, so verification links point at this very server (also for
  // port 0); bound to every interface, at an address that another device can open too.
  const publicUrl =
    simOptions.publicUrl ??
    (publicHost ? urlOf(publicHost, bound) : undefined) ??
    urls.find((u) => !isLoopback(new URL(u).hostname)) ??
    url;
  const ready = createSim({ ...simOptions, publicUrl });
  sim = ready;
  return {
    url,
    urls,
    publicUrl,
    port: bound,
    sim: ready,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
