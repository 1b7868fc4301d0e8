// Serves the Paystack test double in place of Paystack's inline script, for one page.
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PAYSTACK_INLINE_URL = 'https://js.paystack.co/v1/inline.js';
const DOUBLE = readFileSync(join(__dirname, 'paystack-double.js'), 'utf8');
const HOSTILE = readFileSync(join(__dirname, 'paystack-hostile.js'), 'utf8');

/** Serves the double, or with `hostile` a script that tries to reach the app (the later route wins). */
export async function routePaystack(page: Page, { hostile = false } = {}): Promise<void> {
  const body = hostile ? HOSTILE : DOUBLE;
  await page.route(PAYSTACK_INLINE_URL, (route) =>
    route.fulfill({ status: 200, contentType: 'application/javascript', body }),
  );
}

/** The checkout page inside the sheet. */
export function checkoutFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Paystack checkout"]');
}

/** The checkout page's own frame, to look inside it. */
export async function checkoutPageFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[title="Paystack checkout"]').elementHandle();
  const frame: Frame | null = handle ? await handle.contentFrame() : null;
  if (!frame) throw new Error('no checkout frame');
  return frame;
}

/** What the page handed PaystackPop.setup, functions left out. */
export async function setupOptions(page: Page): Promise<Record<string, unknown>[]> {
  const frame = await checkoutPageFrame(page);
  return frame.evaluate(
    () => (window as unknown as { __paystackSetups: Record<string, unknown>[] }).__paystackSetups,
  );
}
