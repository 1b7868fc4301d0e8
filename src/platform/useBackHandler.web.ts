// The browser has its own back button and history; the app does not take it over.
export function useBackHandler(_onBack: (() => void) | null): void {}
