// Every timer figure of the app, in milliseconds, in one place.
export const REQUEST_TIMEOUT_MS = 20000;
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
