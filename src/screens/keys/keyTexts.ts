import { PUBLIC_ORIGIN } from '../../service/config';

/** The name a new key is created with: what was typed, or "API key" when that is blank. */
export function keyNameToSend(typed: string): string {
  return typed.trim() || 'API key';
}

/** The ready-made first-message command, four lines. */
export function curlCommand(origin: string = PUBLIC_ORIGIN): string {
  const body = JSON.stringify({ to: '254712345678', message: 'Your order is on the way' });
  return [
    `curl -X POST ${origin}/instances/YOUR_ID/send \\`,
    `  -H "x-api-key: YOUR_KEY" \\`,
    `  -H "content-type: application/json" \\`,
    `  -d '${body}'`,
  ].join('\n');
}
