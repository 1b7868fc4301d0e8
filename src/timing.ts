// Every timer figure of the app, in milliseconds, in one place.
export const REQUEST_TIMEOUT_MS = 20000;
// A sign-in still waiting after this says so under its button.
export const SLOW_WAIT_MS = 5000;
export const GEO_TIMEOUT_MS = 8000;
export const SIGNUP_FLOOR_MS = 3200;
export const HOME_RELOAD_MS = 15000;
export const INSTANCES_RELOAD_MS = 8000;
export const STATUS_REFRESH_MS = 4000;
export const QR_REFRESH_MS = 20000;
export const MPESA_POLL_MS = 5000;
export const MPESA_WINDOW_MS = 180000;
export const SPLASH_PULSE_MS = 1100;
export const SPLASH_SLIDE_MS = 1400;
// Back from the background after longer than this, a locked app asks for the fingerprint or PIN.
export const APP_LOCK_AFTER_MS = 300000;
// An answer the start or a sign-in already holds stands in for a screen's first load this long.
export const HELD_ANSWER_MS = 15000;
// A start that could not reach the service tries again after this, doubling up to the cap.
export const START_RETRY_FIRST_MS = 2000;
export const START_RETRY_MAX_MS = 60000;
// The card checkout gives Paystack's script this long to load before it says it could not open.
export const CHECKOUT_SCRIPT_MS = 15000;
// A copied secret (API key, webhook secret, pairing code) leaves the clipboard this long after.
export const COPIED_SECRET_MS = 60000;
