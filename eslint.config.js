import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The layers of src/, lowest first. A folder may import only what stands below it; screens never
 * import each other; `build/` (configuration data) is read only by `app/` and `main.tsx`.
 */
const layers = {
  toolkit: [
    'platform',
    'model',
    'navigation',
    'telemetry',
    'ads',
    'frame',
    'dashboard',
    'gallery',
    'webpage',
    'devpanel',
    'app',
    'build',
  ],
  platform: [
    'toolkit',
    'model',
    'navigation',
    'telemetry',
    'ads',
    'frame',
    'dashboard',
    'gallery',
    'webpage',
    'devpanel',
    'app',
    'build',
  ],
  model: [
    'navigation',
    'telemetry',
    'ads',
    'frame',
    'dashboard',
    'gallery',
    'webpage',
    'devpanel',
    'app',
    'build',
  ],
  navigation: ['telemetry', 'ads', 'frame', 'dashboard', 'gallery', 'webpage', 'devpanel', 'app', 'build'],
  telemetry: ['ads', 'frame', 'dashboard', 'gallery', 'webpage', 'devpanel', 'app', 'build'],
  ads: ['telemetry', 'frame', 'dashboard', 'gallery', 'webpage', 'devpanel', 'app', 'build'],
  frame: ['dashboard', 'gallery', 'webpage', 'devpanel', 'app', 'build'],
  dashboard: ['gallery', 'webpage', 'devpanel', 'app', 'build'],
  gallery: ['dashboard', 'webpage', 'devpanel', 'app', 'build'],
  webpage: ['dashboard', 'gallery', 'devpanel', 'app', 'build'],
  devpanel: ['dashboard', 'gallery', 'webpage', 'app', 'build'],
  app: [],
  build: ['navigation', 'telemetry', 'ads', 'frame', 'dashboard', 'gallery', 'webpage', 'devpanel', 'app'],
};

const layerRules = Object.entries(layers).map(([folder, banned]) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...(banned.length
            ? [
                {
                  group: banned.map((name) => `**/${name}/**`),
                  message: `${folder}/ may not import this layer.`,
                },
              ]
            : []),
          // Adapters are picked once at start-up; features reach them through the ports.
          ...(folder === 'platform' || folder === 'app'
            ? []
            : [{ group: ['**/platform/{web,simulated,capacitor}/**'], message: 'Use the platform ports.' }]),
        ],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', '.cache', 'android'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  {
    // Feature code reaches timers, frames, storage and the network only through the platform ports
    // (the toolkit owns the animation frames its widgets need).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/toolkit/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'fetch',
        'setTimeout',
        'setInterval',
        'clearTimeout',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    },
  },
);
