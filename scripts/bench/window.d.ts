// What the bench's page probes stamp on the page (performance.now() at each moment); the bench
// reads each only after waiting for it.
declare global {
  interface Window {
    __benchSample: import('./probe.mjs').Sample;
    __benchPressAt: number;
    __benchCardAt: number;
    __netPressAt: number;
    __netReadyAt: number;
  }
}

export {};
