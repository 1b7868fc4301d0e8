// The probe a timed load's index.html carries as its first script, served with the page itself (the
// same 3 KB for the app and the blank), so that nothing of a DevTools client needs to run inside
// the page. It stamps performance.now() (ms since navigation start) at the first DOM change after
// which the marker holds, and then posts the sample to the bench over loopback, whose answer is the
// next URL to open; or, with no `report` address, leaves it on `window.__benchSample` for a poll
// over CDP. The storage a load starts with is written by a page of its own before it
// (`seedPage`), so the timed page parses none of it.

/**
 * @typedef {{ kind: 'button', name: string } | { kind: 'text', text: string } | { kind: 'names', names: string[] }} Marker
 * @typedef {{ marker: Marker, report?: string | null }} ProbeConfig
 * @typedef {{ ready: number, firstText: number, scriptsLoaded: number }} Sample
 */

/** Runs in the page, before any of its own scripts. @param {ProbeConfig} config */
function probe(config) {
  const { marker, report } = config;
  const root = () => document.getElementById('root');
  // The app's own text only: the page's <noscript> note is text too.
  const rootText = () => root()?.textContent ?? '';
  const wanted = new Set(marker.kind === 'names' ? marker.names : []);
  const holds = () => {
    if (marker.kind === 'text') return rootText().includes(marker.text);
    const el = root();
    if (!el) return false;
    if (marker.kind === 'names') {
      // Stops at the first name found: the first card sits near the top of the page.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (wanted.has(node.nodeValue?.trim() ?? '')) return true;
      return false;
    }
    for (const button of el.querySelectorAll('button, [role="button"]')) {
      const name = (button.getAttribute('aria-label') ?? button.textContent ?? '').trim();
      if (name !== marker.name) continue;
      if (button.getAttribute('aria-disabled') === 'true' || button.hasAttribute('disabled'))
        continue;
      return true;
    }
    return false;
  };
  /** @type {number | undefined} */
  let firstText;
  const done = (/** @type {number} */ ready) => {
    /** @type {Sample} */
    const sample = {
      ready,
      // Any text at all, for the app its splash: tells rendering apart from the app's own start.
      firstText: firstText ?? ready,
      scriptsLoaded: Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => /** @type {PerformanceResourceTiming} */ (e).responseEnd),
      ),
    };
    if (!report) {
      window.__benchSample = sample;
      return;
    }
    // A simple request (text/plain), so no preflight; the answer is where to go next.
    fetch(report, { method: 'POST', body: JSON.stringify(sample) })
      .then((r) => r.text())
      .then((next) => location.replace(next));
  };
  const observer = new MutationObserver(() => {
    if (firstText === undefined && rootText().trim() !== '') firstText = performance.now();
    if (holds()) {
      const ready = performance.now();
      observer.disconnect();
      done(ready);
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: marker.kind === 'button',
  });
}

/** `html` (an export's index.html) with the probe as the first script of its head. */
export function withProbe(html, /** @type {ProbeConfig} */ config) {
  const script = `<script>(${probe.toString()})(${JSON.stringify(config)})</script>`;
  if (!html.includes('<head>')) throw new Error('index.html has no <head> to put the probe in');
  return html.replace('<head>', `<head>${script}`);
}

/** A page that writes `storage` into its origin's localStorage and then opens `next` in its place. */
export function seedPage(
  /** @type {Record<string, string>} */ storage,
  /** @type {string} */ next,
) {
  const entries = JSON.stringify(storage).replace(/</g, '\\u003c');
  return `<!doctype html><script>for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v); location.replace(${JSON.stringify(next)});</script>`;
}
