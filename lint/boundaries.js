import { importBoundaries } from './import-boundaries.js';

/** Which packages each package may not reach into. */
const boundaries = [
  {
    files: ['local-api/**'],
    patterns: [
      {
        group: ['@sorami/*'],
        message: 'local-api is what the others share: it imports none of them.',
      },
      { group: ['node:*'], message: 'local-api runs in the browser too.' },
    ],
  },
  {
    files: ['site-client/**'],
    patterns: [
      { group: ['@sorami/*'], message: 'site-client knows nothing of the other packages.' },
    ],
  },
  {
    files: ['demo-site/**'],
    patterns: [{ group: ['@sorami/*'], message: 'The demo site stands alone.' }],
  },
  {
    files: ['multi-server-player/**'],
    patterns: [
      {
        group: ['@sorami/*'],
        message: 'The player knows nothing of the catalogue, the app or the server.',
      },
      { group: ['node:*'], message: 'The player runs in the browser.' },
    ],
  },
  {
    files: ['app/src/**'],
    paths: [
      {
        name: '@sorami/site-client',
        message: 'The app takes only records and types: use @sorami/site-client/shared.',
      },
    ],
    patterns: [
      {
        group: ['@sorami/server', '@sorami/demo-site', '@sorami/server/*', '@sorami/demo-site/*'],
        message: 'The app reaches the server only over HTTP.',
      },
      {
        group: ['node:*', 'cheerio', 'undici', 'tough-cookie', 'fastify'],
        message: 'The app runs in the browser.',
      },
    ],
  },
  {
    files: ['test-support/**'],
    patterns: [
      {
        group: ['@sorami/*'],
        message: 'The test support serves the tests of every package: it imports none of them.',
      },
    ],
  },
  {
    files: ['server/**'],
    patterns: [
      {
        group: ['@sorami/app', '@sorami/app/*', '@sorami/e2e'],
        message: 'The server knows nothing of the app’s code.',
      },
    ],
  },
];

/** The tests of each package, the only place besides e2e/ and bench/ to use the test support. */
const testFolders = ['*/test/**'];
/**
 * Added to the patterns of each package's source block. The app's and the server's own patterns do
 * not name the test support, so there this entry alone stops it.
 */
const noTestSupport = {
  group: ['@sorami/test-support', '@sorami/test-support/*'],
  message: 'Only tests and benchmarks use the test support.',
};
const withTestSupport = (pattern) => ({
  ...pattern,
  group: [...pattern.group, '!@sorami/test-support', '!@sorami/test-support/*'],
});

/**
 * Inside the app each layer imports only those under it: app-shell → routes → modules →
 * global-widgets → data → platform → toolkit → core and environment. What a lower layer
 * needs of a higher one is handed down to it.
 */
const appAbove = [
  'app/src/global-widgets',
  'app/src/modules',
  'app/src/routes',
  'app/src/app-shell',
];
/**
 * A file is held to every entry whose from folder it lies in. One in core/ falls under two: the
 * ground-floor entry keeps it out of data/, the last one out of toolkit/. What no entry names is
 * allowed, so platform/ may use the toolkit, and a new folder is bound by nothing until it is
 * listed. The rule puts the message after "reaches …/:", so it reads on from there.
 */
const appLayers = [
  {
    from: ['app/src/routes'],
    notInto: ['app/src/app-shell'],
    message: 'the routes are what the app shell draws: they import nothing of it.',
  },
  {
    from: ['app/src/modules'],
    notInto: ['app/src/routes', 'app/src/app-shell'],
    message:
      'a screen is drawn by the routes: route names come from toolkit/navigation, the rest is handed in.',
  },
  {
    from: ['app/src/global-widgets'],
    notInto: ['app/src/modules', 'app/src/routes', 'app/src/app-shell'],
    message:
      'the shared chrome sits below the screens: what it needs of them the app shell hands it.',
  },
  {
    from: ['app/src/data'],
    notInto: appAbove,
    message: 'data/ sits below the shared chrome and the screens.',
  },
  {
    from: ['app/src/platform', 'app/src/toolkit', 'app/src/core', 'app/src/environment'],
    notInto: ['app/src/data', ...appAbove],
    message:
      'the ground floor of the app (platform, toolkit, core, environment) imports nothing above it.',
  },
  {
    from: ['app/src/toolkit'],
    notInto: ['app/src/platform'],
    message: 'the toolkit is the app’s own framework: the browser stand-ins in platform/ use it.',
  },
  {
    from: ['app/src/core', 'app/src/environment'],
    notInto: ['app/src/platform', 'app/src/toolkit'],
    message: 'core/ and environment/ are the bottom of the app: they import nothing of it.',
  },
];

/**
 * The boundaries as configuration blocks: the project's lint uses them, and so does their test.
 * @type {import('eslint').Linter.Config[]}
 */
export const boundaryConfigs = [
  ...boundaries.flatMap(({ files, paths = [], patterns }) => [
    {
      files,
      ignores: testFolders,
      rules: {
        'no-restricted-imports': ['error', { paths, patterns: [...patterns, noTestSupport] }],
      },
    },
    {
      files: files.map((glob) => glob.replace(/\/\*\*$/, '/test/**')),
      rules: {
        'no-restricted-imports': ['error', { paths, patterns: patterns.map(withTestSupport) }],
      },
    },
  ]),
  {
    plugins: { sorami: { rules: { 'import-boundaries': importBoundaries } } },
    rules: { 'sorami/import-boundaries': ['error', { layers: appLayers }] },
  },
];
