// What a crash report may carry: the error, where it happened and what the app did before, never
// who the owner is or what they typed. Everything here runs on the phone, before anything is sent.

import type { Breadcrumb, ErrorEvent, Exception } from '@sentry/react-native';

type Json = unknown;
type Bag = Record<string, Json>;

/** Members whose values are dropped whole, whatever they hold. */
const SECRET_NAME =
  /body|cookie|header|password|passwd|token|secret|api_?key|apikey|authorization|email|phone|msisdn|query|otp|signature/i;

/** At least nine digits, perhaps spaced: a phone number ("+254 712 345 678"), not a date. */
const DIGIT_RUN = /\+?\d[\d ().-]{7,}\d/g;

const TEXT_RULES: [RegExp, string][] = [
  // A URL keeps its path; its query and fragment (where tokens and e-mails ride) go.
  [/\b(https?:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1'],
  // name=value and "name": "value" pairs whose name says secret.
  [
    /\b([\w-]*(?:token|secret|password|passwd|api[_-]?key|authorization|otp|code|signature))(["']?\s*[:=]\s*["']?)((?:bearer|basic)\s+)?[^\s"'&,;}]+/gi,
    '$1$2$3[redacted]',
  ],
  [/\b(bearer|basic)\s+[^\s"',;]+/gi, '$1 [redacted]'],
  [/[\w.%+-]+@[\w-]+(?:\.[\w-]+)+/g, '[email]'],
  // Opaque runs of letters and digits as long as a key: API keys, session tokens, secrets.
  [/\b(?=[\w-]*\d)(?=[\w-]*[a-z])[\w-]{20,}\b/gi, '[redacted]'],
];

export function scrubText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out.replace(DIGIT_RUN, (run) => (run.replace(/\D/g, '').length >= 9 ? '[phone]' : run));
}

/** Every text inside, scrubbed; members named like a secret dropped. */
export function scrubDeep(value: Json, depth = 0): Json {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  // Deeper than any report the app makes: nothing is kept rather than something unread.
  if (depth > 8) return '[removed]';
  if (Array.isArray(value)) return value.map((item) => scrubDeep(item, depth + 1));
  const out: Bag = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_NAME.test(key) ? '[redacted]' : scrubDeep(item, depth + 1);
  }
  return out;
}

/** A breadcrumb as it may be kept, or null: console lines are never kept. */
export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  if (crumb.category === 'console') return null;
  const out: Breadcrumb = { ...crumb };
  if (typeof crumb.message === 'string') out.message = scrubText(crumb.message);
  if (crumb.data) out.data = scrubDeep(crumb.data) as Bag;
  return out;
}

/**
 * A crash report as it may leave the phone: no user, no request (its body, headers, URL and
 * query), no local variables; every message, breadcrumb, tag and context scrubbed.
 */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const out: ErrorEvent = { ...event };
  delete out.user;
  delete out.request;
  delete out.server_name;
  if (typeof event.message === 'string') out.message = scrubText(event.message);
  if (event.logentry) {
    out.logentry = {
      message: event.logentry.message ? scrubText(event.logentry.message) : undefined,
    };
  }
  if (event.exception?.values) {
    out.exception = { ...event.exception, values: event.exception.values.map(scrubException) };
  }
  if (event.breadcrumbs) {
    out.breadcrumbs = event.breadcrumbs.flatMap((crumb) => {
      const kept = scrubBreadcrumb(crumb);
      return kept ? [kept] : [];
    });
  }
  if (event.extra) out.extra = scrubDeep(event.extra) as Bag;
  if (event.tags) out.tags = scrubDeep(event.tags) as ErrorEvent['tags'];
  if (event.contexts) {
    // The trace context is ids alone, which the service must read as they are.
    const { trace, ...rest } = event.contexts;
    out.contexts = { ...(scrubDeep(rest) as Bag), ...(trace ? { trace } : {}) };
  }
  return out;
}

function scrubException(value: Exception): Exception {
  const out: Exception = { ...value };
  if (typeof value.value === 'string') out.value = scrubText(value.value);
  if (value.stacktrace?.frames) {
    out.stacktrace = {
      ...value.stacktrace,
      frames: value.stacktrace.frames.map(({ vars: _vars, ...frame }) => frame),
    };
  }
  return out;
}
