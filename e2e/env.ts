// Shared by the config, the fixtures and scripts/e2e.mjs (which repeats the literals, being plain JS).
import { resolve } from 'node:path';

/**
 * The API base baked into the e2e web build. Nothing listens there: every worker's browser context
 * routes requests for this origin to that worker's own stand-in service (see fixtures.ts).
 */
export const E2E_API_BASE = 'http://api.e2e.test';

/** Where scripts/e2e.mjs exports the web build. */
export const E2E_DIST = resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist-web-e2e');
