// The app's layers (docs/conventions.md, "Layers"), checked by `npm run lint`. The layer rules
// hold for the app's own files; tests may reach across layers to render a whole journey.
const TEST = '\\.test\\.[jt]sx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Two modules that import each other (type imports too) are one module in two files.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'texts-at-the-bottom',
      comment:
        'The catalogues and the language store (src/i18n) sit below every layer, so the kit, the client and the screens alike can speak.',
      severity: 'error',
      from: { path: '^src/i18n/', pathNot: TEST },
      to: { path: '^src/(?!i18n/)' },
    },
    {
      name: 'kit-and-client-stay-low',
      comment:
        'The kit (src/ui) and the client (src/service) know no requests module, platform layer, screen, session or data layer.',
      severity: 'error',
      from: { path: '^src/(ui|service)/', pathNot: TEST },
      to: { path: '^src/(requests|platform|screens|session|data|shell)/' },
    },
    {
      name: 'requests-on-the-client',
      comment:
        'A requests module (src/requests) sends through the client and reads with its readers; it knows nothing above it.',
      severity: 'error',
      from: { path: '^src/requests/', pathNot: TEST },
      to: { path: '^src/(ui|platform|data|session|screens|shell)/' },
    },
    {
      name: 'screens-below-shell',
      comment: 'The shell lays out the screens; a screen gets what it needs from it as props.',
      severity: 'error',
      from: { path: '^src/screens/', pathNot: TEST },
      to: { path: '^src/shell/' },
    },
    {
      name: 'features-apart',
      comment:
        'A feature folder of src/screens imports no other; what two share moves down a layer.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: TEST },
      to: { path: '^src/screens/[^/]+/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'app-without-test-code',
      comment:
        'What ships holds nothing of the stand-in, the test helpers, the journeys or the scripts.',
      severity: 'error',
      from: { path: ['^src/', '^index\\.ts$'], pathNot: TEST },
      to: { path: ['^(sim|test|e2e|scripts)/', TEST] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // A type import ties two files as much as a value import does.
    tsPreCompilationDeps: true,
  },
};
