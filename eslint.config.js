const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');
const prettierConfig = require('eslint-config-prettier/flat');

const ABOVE_PLATFORM = ['./src/services', './src/state', './src/widgets', './src/screens', './src/root', './src/app'];

// Each folder under src/screens is one feature. A feature's screens reach another feature only through the
// files it exports here; `screens/shared` (the page bar, deferred loading and its registry) sees them all.
const FEATURE_EXPORTS = {
  account: [],
  contact: [],
  library: [],
  notifications: [],
  pages: [],
  sessions: ['open_live_session.ts', 'session_launcher.ts'],
  stats: [],
  track: ['open_track_screen.ts'],
  updates: [],
};
const FEATURES = Object.keys(FEATURE_EXPORTS);
const featureZones = FEATURES.flatMap((feature) =>
  FEATURES.filter((other) => other !== feature).map((other) => ({
    target: `./src/screens/${feature}`,
    from: `./src/screens/${other}`,
    except: FEATURE_EXPORTS[other].map((file) => `./${file}`),
    message: `Import another feature only through what it exports (FEATURE_EXPORTS in eslint.config.js).`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['**/*.json', 'dist/*', 'dist-android/*', '.data/*', 'node_modules/*', '.expo/*', '.tmp/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // No leading underscores: privacy is TypeScript's `private` or an unexported name. Only a parameter kept
      // for its position may start with one; a `__name` property is a page global that tests and benchmarks
      // put on `window`; quoted keys are names the code does not choose.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        { selector: 'parameter', format: null, leadingUnderscore: 'allow' },
        { selector: 'typeProperty', format: null, leadingUnderscore: 'allowDouble' },
        { selector: 'default', modifiers: ['requiresQuotes'], format: null },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // `@/` paths resolve through tsconfig; an adapter has a platform suffix, so the resolver tries those too.
    settings: {
      'import/resolver': {
        typescript: { extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js'] },
      },
    },
    rules: {
      // A module imports from its own layer or the ones below:
      // app, root → screens → widgets → state, services → config, models → platform → theme, lib.
      // config reads the serving origin through a platform adapter; models read config.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/lib', './src/theme'],
              from: ['./src/models', './src/config.ts', './src/platform', ...ABOVE_PLATFORM],
            },
            { target: './src/platform', from: ['./src/models', './src/config.ts', ...ABOVE_PLATFORM] },
            { target: ['./src/models', './src/config.ts'], from: ABOVE_PLATFORM },
            {
              target: ['./src/services', './src/state'],
              from: ['./src/widgets', './src/screens', './src/root', './src/app'],
            },
            { target: './src/widgets', from: ['./src/screens', './src/root', './src/app'] },
            { target: './src/screens', from: ['./src/root', './src/app'] },
            ...featureZones,
          ],
        },
      ],
    },
  },
]);
