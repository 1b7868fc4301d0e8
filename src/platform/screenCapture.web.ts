// Browsers offer no way to block screen capture; the web build shows secrets as they are, at once.
export function useScreenCaptureBlock(active: boolean, _key: string): boolean {
  return active;
}
