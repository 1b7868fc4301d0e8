// The build-time rule for the service address, run by app.config.ts: a build stops at
// `expo config` / `expo export` rather than ship an app that sends the session token in cleartext.
// Plain CommonJS, because app.config.ts can load only JavaScript beside itself.

/** Hosts that never leave the machine or its emulator (10.0.2.2 is the emulator's host). */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

// Written out in full: "https:host" parses as a URL too, but the app joins paths onto the text.
const SPELLED_OUT = /^https?:\/\/[^/?#]/i;

/**
 * `RVA_API_BASE_URL` as a build may use it: empty (the public origin), an https:// address, or
 * http:// for a local host or in a development build. Anything else throws, naming the variable.
 *
 * @param {string | undefined} raw the variable as the build sees it
 * @param {boolean} development a development build (RVA_ALLOW_CLEARTEXT=1)
 * @returns {string} the address to build in, or '' for the public origin
 */
function checkedApiBaseUrl(raw, development) {
  const value = (raw ?? '').trim();
  if (value === '') return '';
  /** @type {URL | null} */
  let url = null;
  try {
    url = new URL(value);
  } catch {
    // reported below
  }
  if (url && SPELLED_OUT.test(value)) {
    if (url.protocol === 'https:') return value;
    if (url.protocol === 'http:' && (development || LOCAL_HOSTS.has(url.hostname))) return value;
  }
  throw new Error(
    `RVA_API_BASE_URL must be an https:// address, not "${value}". Plain http:// is taken only ` +
      'for localhost, 127.0.0.1 or 10.0.2.2, or in a development build (RVA_ALLOW_CLEARTEXT=1).',
  );
}

module.exports = { checkedApiBaseUrl };
