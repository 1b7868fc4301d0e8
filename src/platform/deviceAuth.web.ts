// Browsers have no device lock to ask: the app lock does not exist on the web.
export async function deviceCanLock(): Promise<boolean> {
  return false;
}

export type DeviceAnswer = 'ok' | 'refused' | 'no-lock';

export async function askDevice(_promptMessage: string): Promise<DeviceAnswer> {
  return 'no-lock';
}
