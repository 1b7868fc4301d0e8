export { createSim } from './app';
export type { Sim, SimOptions } from './app';
export type { OutboxMail, PushAlert, SimRequest } from './state';
export { DEMO, DEMO_PASSWORD, RECOVERY_CODE } from './seed';
