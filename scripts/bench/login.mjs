// The app alone: from the press on "Log in" to Home's first instance card, in headless Chromium.
import { LOAD_TIMEOUT_MS, median, openPage, rounds } from './startup.mjs';

// Runs in the page before its scripts. Stamps performance.now() at the click on "Log in" (the
// event the button's press handler runs on) and at the first DOM change after it that puts an
// instance's name on the page: the name is inside its card, so Home's heading, counters or a
// loading state do not count.
function installLoginProbe(names) {
  const wanted = new Set(names);
  const isLogIn = (el) => {
    const button = el instanceof Element ? el.closest('button, [role="button"]') : null;
    return (
      !!button &&
      (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === 'Log in'
    );
  };
  document.addEventListener(
    'click',
    (event) => {
      if (window.__benchPressAt === undefined && isLogIn(event.target))
        window.__benchPressAt = performance.now();
    },
    true,
  );
  const cardShown = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (wanted.has(node.nodeValue?.trim() ?? '')) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__benchPressAt === undefined || window.__benchCardAt !== undefined) return;
    if (cardShown()) {
      window.__benchCardAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** Fills the sign-in form once it is there, and presses "Log in". */
export async function signIn(page, account) {
  await page.getByLabel('Email', { exact: true }).fill(account.email, { timeout: LOAD_TIMEOUT_MS });
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page
    .getByRole('button', { name: 'Log in', exact: true })
    .click({ timeout: LOAD_TIMEOUT_MS });
}

async function loginOnce(browser, { url, account, names, cpuRate }) {
  const { context, page } = await openPage(browser, {
    cpuRate,
    init: installLoginProbe,
    initArg: names,
  });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await signIn(page, account);
    await page.waitForFunction(() => window.__benchCardAt !== undefined, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    return await page.evaluate(() => {
      const pressAt = window.__benchPressAt;
      // Any script fetched after the press: a screen split off the main bundle would show here.
      const late = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime >= pressAt)
        .map((e) => /** @type {PerformanceResourceTiming} */ (e).responseEnd - pressAt);
      return {
        card: window.__benchCardAt - pressAt,
        lateScript: late.length ? Math.max(...late) : null,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * `runs` sign-ins into each build (`targets`: { name, url }; see `rounds`), each in a fresh context.
 * Per build: ms from the press to the card, and their median.
 */
export async function measureLogin({ browser, targets, account, names, runs, cpuRate = 1 }) {
  const samples = await rounds(targets, runs, (target) =>
    loginOnce(browser, { url: target.url, account, names, cpuRate }),
  );
  return new Map(
    targets.map((t) => {
      const list = samples.get(t.name);
      const fetched = list.map((s) => s.lateScript).filter((x) => x !== null);
      return [
        t.name,
        {
          times: list.map((s) => s.card),
          median: median(list.map((s) => s.card)),
          lateScript: fetched.length ? median(fetched) : null,
        },
      ];
    }),
  );
}
