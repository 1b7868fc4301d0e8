// `npm run sim`: the stand-in service on a local port, for the app and the end-to-end journeys.
import { DEMO, DEMO_PASSWORD } from './seed';
import { isAllInterfaces, isLoopback, startSimServer } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(arg('--port') ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('--port needs a number from 0 to 65535');
    process.exit(2);
  }
  const host = arg('--host') ?? '127.0.0.1';
  // Listening on every interface, verification links need an address a phone can open.
  const publicHost = arg('--public-host');
  const auto = process.argv.includes('--auto');
  const server = await startSimServer({
    port,
    host,
    ...(publicHost ? { publicHost } : {}),
    ...(auto ? { autoLinkMs: 8000, autoMpesaMs: 12000 } : {}),
  });
  // Where it really listens, each address it answers on, and where the mailed links lead.
  const where = isAllInterfaces(host)
    ? `all interfaces, port ${server.port}: ${server.urls.join(', ')}`
    : `${server.url}${isLoopback(host) ? ' (this machine only)' : ''}`;
  console.log(
    `RuveloAPI stand-in listening on ${where}${auto ? ' (auto-link 8 s, auto M-PESA 12 s)' : ''}`,
  );
  if (server.publicUrl !== server.url) console.log(`Links in mails open ${server.publicUrl}`);
  const shown = server.url;
  console.log(`Demo logins (password ${DEMO_PASSWORD}):`);
  console.log(`  ${DEMO.trial.email.padEnd(30)} free trial, 2 numbers (one connected)`);
  console.log(`  ${DEMO.twoFactor.email.padEnd(30)} two-factor, code ${DEMO.twoFactor.code}`);
  console.log(`  ${DEMO.verifyCode.email.padEnd(30)} email not verified (code)`);
  console.log(`  ${DEMO.verifyLink.email.padEnd(30)} email not verified (link)`);
  console.log(`  ${DEMO.active.email.padEnd(30)} paid plan with saved card`);
  console.log(`  ${DEMO.pastDue.email.padEnd(30)} payment due`);
  console.log(`Test controls under ${shown}/__sim/`);

  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
