// The app with the browser's text size doubled (its root font size at 32 px, as a reader's
// "very large" setting and beyond): the nearest this machine comes to a phone at 200 % font size.
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, login, test } from './fixtures';
import { button, expectHome, heading, tab } from './locators';

const TABS = ['Home', 'Instances', 'API keys', 'Billing', 'Settings'];

/**
 * The texts inside `scope` that are cut: clipped by their own box (an ellipsis, a clamp) or by
 * a clipping box around them, or pushed past the window's side.
 */
async function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const cut: string[] = [];
    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      return (
        /hidden|clip/.test(style.overflowX + style.overflowY) && !/auto|scroll/.test(style.overflow)
      );
    };
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll('[dir="auto"]:not(span,input,textarea)'))) {
        const text = (el.textContent ?? '').trim();
        const box = el.getBoundingClientRect();
        if (!text || box.width === 0) continue;
        const h = el as HTMLElement;
        if (h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1) {
          cut.push(`${text}: overflows its own box`);
          continue;
        }
        if (box.left < -1 || box.right > window.innerWidth + 1) cut.push(`${text}: off the window`);
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          if (!clips(up)) continue;
          const frame = up.getBoundingClientRect();
          if (
            box.left < frame.left - 1 ||
            box.right > frame.right + 1 ||
            box.top < frame.top - 1 ||
            box.bottom > frame.bottom + 1
          ) {
            cut.push(`${text}: clipped by its ${up.getAttribute('role') ?? 'box'}`);
          }
        }
      }
    }
    return cut;
  });
}

/** The parts the owner reads everywhere: tab bar, header, buttons, headings. */
function frameParts(page: Page): Locator {
  return page.locator('[role="tablist"], [role="banner"], [role="button"], [role="heading"]');
}

test.describe('text at twice the size', () => {
  test.beforeEach(async ({ app }) => {
    const cdp = await app.context().newCDPSession(app);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await app.reload();
  });

  test('the sign-in screen, every tab, the header and the avatar show their whole texts', async ({
    app,
  }) => {
    await expect(heading(app, 'Welcome back')).toBeVisible();
    // The text is drawn twice as big, or this journey would prove nothing.
    const zoom = await heading(app, 'Welcome back').evaluate((el) => getComputedStyle(el).zoom);
    expect(Number(zoom)).toBe(2);
    expect(await cutTexts(frameParts(app))).toEqual([]);

    await login(app, DEMO.trial.email);
    await expectHome(app);
    for (const name of TABS) {
      await tab(app, name).click();
      await expect(tab(app, name)).toHaveAttribute('aria-selected', 'true');
      await expect(app.getByRole('main').getByRole('heading').first()).toBeVisible();
      expect({ name, cut: await cutTexts(frameParts(app)) }).toEqual({ name, cut: [] });
    }

    // The avatar's circle holds its letters.
    const avatar = button(app, 'Profile and settings for Wanjiku Kamau');
    const letters = avatar.locator('[dir="auto"]');
    const circle = await letters.locator('..').boundingBox();
    const inner = await letters.boundingBox();
    expect(circle && inner).toBeTruthy();
    if (circle && inner) {
      expect(inner.x).toBeGreaterThanOrEqual(circle.x - 1);
      expect(inner.x + inner.width).toBeLessThanOrEqual(circle.x + circle.width + 1);
      expect(circle.height).toBeGreaterThanOrEqual(inner.height);
    }
  });
});
