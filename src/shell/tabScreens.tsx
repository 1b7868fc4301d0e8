// The signed-in screens, bundled with the app; the web build fetches them when first shown.
export * from './signedInScreens';
