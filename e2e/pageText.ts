// Values the journeys read the way the app shows them.
import type { Page } from '@playwright/test';
import type { SimFixture } from './fixtures';

/** A date as the app writes it, formatted by the page itself (its locale and time zone). */
export function appDate(page: Page, iso: string): Promise<string> {
  return page.evaluate(
    (value) =>
      new Intl.DateTimeFormat('en-KE', { day: 'numeric', month: 'short', year: 'numeric' }).format(
        new Date(value),
      ),
    iso,
  );
}

/** The paid-until date of an account on the stand-in, as the app writes it. */
export async function paidUntil(page: Page, sim: SimFixture, email: string): Promise<string> {
  const account = await sim.account(email);
  return appDate(page, String(account.paidUntil));
}

/** The id of the instance whose detail is open, read off its "Use this in API calls" line. */
export async function shownInstanceId(page: Page): Promise<string> {
  const line = await page
    .getByText(/^Use this in API calls: POST \/instances\/.+\/send$/)
    .textContent();
  const id = /\/instances\/(.+)\/send$/.exec(line ?? '')?.[1];
  if (!id) throw new Error(`no instance id in "${line}"`);
  return id;
}
