// A localStorage for the web twins' tests: an in-memory map, or whatever `get` hands out
// (null, or a getter that throws, as private modes and sandboxed frames do).
export function withLocalStorage(get: () => unknown) {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get });
}

export function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  } as Storage;
}

export function removeLocalStorage() {
  delete (globalThis as { localStorage?: unknown }).localStorage;
}
