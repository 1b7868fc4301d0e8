// Browsers have no device lock to ask: the app lock does not exist on the web.
export async function deviceCanLock(): Promise<boolean> {
  return false;
}

export async function askDevice(_promptMessage: string): Promise<boolean> {
  return false;
}
