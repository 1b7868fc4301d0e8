// Browsers offer no way to block screen capture; the web build shows secrets as they are.
export function useScreenCaptureBlock(_active: boolean, _key: string): void {}
