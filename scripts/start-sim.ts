// The stand-in service for `npm start`: listens on every interface so a phone on the same network
// reaches it, and builds its verification links with the address that phone can open.
import { DEMO, DEMO_PASSWORD } from '../sim';
import { startSimServer } from '../sim/server';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

async function main(): Promise<void> {
  const port = Number(arg('--port', '8787'));
  const publicHost = arg('--public-host', '127.0.0.1');
  const server = await startSimServer({
    port,
    host: '0.0.0.0',
    publicUrl: `http://${publicHost}:${port}`,
    autoLinkMs: 8000,
    autoMpesaMs: 12000,
  });
  console.log(`RuveloAPI stand-in on http://${publicHost}:${server.port} (auto-link 8 s, auto M-PESA 12 s)`);
  console.log(`Demo logins (password ${DEMO_PASSWORD}):`);
  console.log(`  ${DEMO.trial.email.padEnd(30)} free trial, 2 numbers (one connected)`);
  console.log(`  ${DEMO.twoFactor.email.padEnd(30)} two-factor, code ${DEMO.twoFactor.code}`);
  console.log(`  ${DEMO.verifyCode.email.padEnd(30)} email not verified (code)`);
  console.log(`  ${DEMO.verifyLink.email.padEnd(30)} email not verified (link)`);
  console.log(`  ${DEMO.active.email.padEnd(30)} paid plan with saved card`);
  console.log(`  ${DEMO.pastDue.email.padEnd(30)} payment due`);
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
