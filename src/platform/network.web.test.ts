// The web project resolves './network' to its web twin, as the web bundle does.
import { watchNetwork } from './network';

let onLine = true;
const target = new EventTarget();

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    get: () => ({ onLine }),
  });
  Object.defineProperty(globalThis, 'window', { configurable: true, value: target });
});

function go(up: boolean) {
  onLine = up;
  target.dispatchEvent(new Event(up ? 'online' : 'offline'));
}

test("follows the browser's online and offline events from the state it starts in", () => {
  onLine = false;
  const seen: boolean[] = [];
  const stop = watchNetwork((up) => seen.push(up));
  go(true);
  go(false);
  stop();
  go(true);
  expect(seen).toEqual([false, true, false]);
});
