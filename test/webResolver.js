// The web project's resolver. RNTL renders with React Native's test renderer, not with
// react-native-web, so packages keep resolving as on Android; the app's own modules (anything
// outside node_modules) resolve their `.web` twin first, as the web bundle does.
const NODE_MODULES = /[\\/]node_modules[\\/]/;
const BASE = ['.ts', '.tsx', '.js', '.jsx', '.json'];
const WEB_FIRST = [...BASE.map((ext) => `.web${ext}`), ...BASE];

module.exports = (request, options) => {
  const fromApp = !NODE_MODULES.test(options.basedir);
  const intoApp = request.startsWith('.') || request.startsWith('/');
  if (fromApp && intoApp)
    return options.defaultResolver(request, { ...options, extensions: WEB_FIRST });
  return options.defaultResolver(request, options);
};
