// The app's controls as a user or a screen reader finds them: by role and exact accessible name.
import { expect, type Page } from '@playwright/test';

export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const text = (page: Page, value: string | RegExp) => page.getByText(value, { exact: true });

/** Waits until every sheet or dialog has finished sliding in (react-native-web names it only then). */
export async function settled(page: Page) {
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
}

/** Signed in, on the Home tab. */
export async function expectHome(page: Page) {
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Your WhatsApp numbers at a glance.')).toBeVisible();
}

/** Signed out, on the sign-in screen with its form. */
export async function expectSignIn(page: Page) {
  await expect(heading(page, 'Welcome back')).toBeVisible();
  await expect(field(page, 'Email')).toBeVisible();
  await expect(field(page, 'Password')).toBeVisible();
  await expect(button(page, 'Log in')).toBeVisible();
}
