export { createSim } from './app';
export type { Sim, SimOptions } from './app';
export type { OutboxMail } from './state';
export { DEMO, DEMO_PASSWORD } from './seed';
