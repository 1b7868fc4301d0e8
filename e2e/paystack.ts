// Serves the Paystack test double in place of Paystack's inline script, for one page.
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PAYSTACK_INLINE_URL = 'https://js.paystack.co/v1/inline.js';
const DOUBLE = readFileSync(join(__dirname, 'paystack-double.js'), 'utf8');

export async function routePaystack(page: Page): Promise<void> {
  await page.route(PAYSTACK_INLINE_URL, (route) =>
    route.fulfill({ status: 200, contentType: 'application/javascript', body: DOUBLE }),
  );
}

/** The checkout page inside the sheet. */
export function checkoutFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Paystack checkout"]');
}

/** What the page handed PaystackPop.setup, functions left out. */
export async function setupOptions(page: Page): Promise<Record<string, unknown>[]> {
  const handle = await page.locator('iframe[title="Paystack checkout"]').elementHandle();
  const frame: Frame | null = handle ? await handle.contentFrame() : null;
  if (!frame) throw new Error('no checkout frame');
  return frame.evaluate(
    () => (window as unknown as { __paystackSetups: Record<string, unknown>[] }).__paystackSetups,
  );
}
