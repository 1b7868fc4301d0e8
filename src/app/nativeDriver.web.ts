// The browser has no native animated module; asking for it only prints a fallback warning.
export const USE_NATIVE_DRIVER = false;
