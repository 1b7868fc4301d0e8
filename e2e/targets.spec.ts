// Every press control of every screen, sheet and dialog, measured as the web build lays it out: at
// least 48 × 48 (Android's touch-target guideline). What counts is the box that takes the press, so a
// `hitSlop`, which react-native-web ignores, would not pass here.
import type { Page } from '@playwright/test';
import { DEMO, expect, login, openBilling, test } from './fixtures';
import { button, field, heading, settled, tab, text } from './locators';

const LEAST = 48;

/**
 * The press controls of this state whose press target is smaller than 48 × 48, with their sizes,
 * and those whose 48 × 48 square round their centre is partly taken by another control.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // A dialog over a sheet: the sheet loses its role to the dialog, so `settled` cannot tell.
  const layers = page.locator('[aria-modal="true"]');
  if ((await layers.count()) > 1) await expect(layers.last()).toHaveAttribute('role', /dialog/);
  else await settled(page);
  return page.evaluate((least) => {
    const CONTROLS =
      '[role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], button, a[href], input, textarea';
    // With a sheet or a dialog open, only its own controls can be pressed.
    const layers = document.querySelectorAll('[aria-modal="true"]');
    const top = layers.length ? layers[layers.length - 1] : document.body;
    const problems: string[] = [];
    for (const el of Array.from(top.querySelectorAll<HTMLElement>(CONTROLS))) {
      let box = el.getBoundingClientRect();
      // Not laid out at all: not on screen in this state.
      if (box.width === 0 && box.height === 0) continue;
      const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
      // A link inside a sentence is sized by its line (the inline exception of WCAG 2.5.8).
      if (getComputedStyle(el).display === 'inline') continue;
      // Fields are no press controls, but no control may reach into one either.
      const field = el.matches('input, textarea');
      // Sub-pixel layout may land a hair under a whole 48.
      if (!field && (box.width < least - 0.01 || box.height < least - 0.01)) {
        problems.push(`${name} ${box.width.toFixed(1)}×${box.height.toFixed(1)}`);
        continue;
      }
      el.scrollIntoView({ block: 'center', inline: 'center' });
      box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const r = Math.min(least, box.height) / 2 - 1;
      // The square round its centre, and the corners of its whole box.
      const probes = [
        [cx, cy],
        [cx - r, cy - r],
        [cx + r, cy - r],
        [cx - r, cy + r],
        [cx + r, cy + r],
        [box.left + 2, box.top + 2],
        [box.right - 2, box.top + 2],
        [box.left + 2, box.bottom - 2],
        [box.right - 2, box.bottom - 2],
      ];
      for (const [x, y] of probes) {
        const hit = document.elementFromPoint(x, y);
        // Outside the page or its open layer: nothing to say about it.
        const owner = hit && top.contains(hit) ? hit.closest(CONTROLS) : null;
        if (owner && owner !== el) {
          const other =
            owner.getAttribute('aria-label') || owner.textContent?.trim() || owner.tagName;
          problems.push(`${name} is partly under ${other}`);
          break;
        }
      }
    }
    return problems;
  }, LEAST);
}

/** Measures each state in turn and reports every small control, by state, at the end. */
function survey(page: Page) {
  const found: Record<string, string[]> = {};
  return {
    async measure(state: string) {
      const small = await smallTargets(page);
      if (small.length) found[state] = small;
    },
    check() {
      expect(found).toEqual({});
    },
  };
}

test('sign-in, sign-up, two-factor and verification screens', async ({ app, sim }) => {
  const s = survey(app);
  await expect(heading(app, 'Welcome back')).toBeVisible();
  await s.measure('log in');
  await button(app, 'New here? Start a free trial').click();
  await expect(heading(app, 'Start your free trial')).toBeVisible();
  await s.measure('sign up');
  await button(app, 'Already have an account? Log in').click();

  await login(app, DEMO.twoFactor.email);
  await expect(heading(app, 'Two-factor code')).toBeVisible();
  await s.measure('two-factor code');
  await button(app, 'Wrong account? Back to password login').click();

  await login(app, DEMO.verifyCode.email);
  await expect(heading(app, 'Verify your email')).toBeVisible();
  await s.measure('verify by code');
  await button(app, 'Wrong email address? Change it').click();
  await expect(field(app, 'New email')).toBeVisible();
  await s.measure('change address form');
  await button(app, 'Log out').click();

  await sim.reset();
  await login(app, DEMO.verifyLink.email);
  await expect(heading(app, 'Verify your email')).toBeVisible();
  await s.measure('verify by link');
  s.check();
});

test('Home, the instances list, the add sheet, the detail, the link panel and a dialog', async ({
  app,
}) => {
  const s = survey(app);
  await login(app, DEMO.trial.email);
  await expect(text(app, 'Your WhatsApp numbers at a glance.')).toBeVisible();
  await expect(button(app, 'Open Shop line')).toBeVisible();
  await s.measure('home, trial');

  await tab(app, 'Instances').click();
  await expect(button(app, 'Open Shop line')).toBeVisible();
  await s.measure('instances list');
  await button(app, 'Add another number').click();
  await expect(field(app, 'Instance name')).toBeVisible();
  await s.measure('add sheet');
  await button(app, 'Cancel').click();

  await button(app, 'Open Deliveries').click();
  await expect(heading(app, 'Deliveries')).toBeVisible();
  await s.measure('detail, not connected');
  await button(app, 'Get pairing code').click();
  await expect(button(app, 'Copy code')).toBeVisible();
  await s.measure('detail, pairing code');
  await button(app, 'QR code').click();
  await expect(text(app, /^Tip: pairing code is easier/)).toBeVisible();
  await s.measure('detail, QR mode');
  await button(app, 'Delete instance').click();
  await expect(app.getByRole('alertdialog', { name: 'Delete this instance?' })).toBeVisible();
  await s.measure('delete dialog');
  await button(app, 'Cancel').click();

  await button(app, '‹ All instances').click();
  await button(app, 'Open Shop line').click();
  await expect(heading(app, 'Shop line')).toBeVisible();
  await s.measure('detail, connected');
  s.check();
});

test('Home with a payment due', async ({ app }) => {
  const s = survey(app);
  await login(app, DEMO.pastDue.email);
  await expect(button(app, 'Pay now')).toBeVisible();
  await s.measure('home, payment due');
  s.check();
});

test('API keys: empty, the two sheets, the list and the revoke dialog', async ({ app }) => {
  const s = survey(app);
  await login(app, DEMO.trial.email);
  await tab(app, 'API keys').click();
  await expect(text(app, 'No API keys yet')).toBeVisible();
  await s.measure('keys, empty');
  await button(app, 'Create an API key').click();
  await expect(field(app, 'Key name')).toBeVisible();
  await s.measure('create sheet');
  await field(app, 'Key name').fill('Till');
  await button(app, 'Create key').click();
  await expect(button(app, 'Copy key')).toBeVisible();
  await s.measure('new key sheet');
  await button(app, 'Done').click();
  await expect(app.getByRole('alertdialog', { name: 'Close without copying?' })).toBeVisible();
  await s.measure('close without copying dialog');
  await button(app, 'Cancel').click();
  await button(app, 'Copy key').click();
  await button(app, 'Done').click();
  await expect(app.getByRole('group', { name: 'Till' })).toBeVisible();
  await s.measure('keys, listed');
  await button(app, 'Revoke').click();
  await expect(app.getByRole('alertdialog', { name: 'Revoke this key?' })).toBeVisible();
  await s.measure('revoke dialog');
  s.check();
});

test('Billing on a trial and on a paid plan, the checkout sheet, and Settings', async ({ app }) => {
  const s = survey(app);
  await openBilling(app);
  await s.measure('billing, trial');
  await button(app, 'Pay KES 1,200 by card').click();
  await expect(app.getByRole('dialog', { name: 'Paystack checkout' })).toBeVisible();
  await s.measure('checkout sheet');
  await button(app, 'Close').click();

  await tab(app, 'Settings').click();
  await expect(heading(app, 'Settings')).toBeVisible();
  await s.measure('settings');
  await app.getByRole('button', { name: 'Log out', exact: true }).last().click();

  await login(app, DEMO.active.email);
  await tab(app, 'Billing').click();
  await expect(button(app, 'Turn off auto-renew')).toBeVisible();
  await s.measure('billing, paid');
  s.check();
});
