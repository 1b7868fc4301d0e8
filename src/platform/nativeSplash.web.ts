// A browser has no launch splash: the page's own CSS splash shows until the app draws.
export function holdNativeSplash(): void {}

export function releaseNativeSplash(): void {}
