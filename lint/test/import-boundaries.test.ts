/*
 * Checks the import boundaries by linting made-up one-import files and comparing the messages word
 * for word. One ESLint instance, which leaves the project's configuration file aside and takes
 * only the boundary blocks and a parser, serves all the cases. Each case passes a file path and an
 * import to boundaryMessages, which writes the source text, lints it as if it stood at that path
 * and keeps what the boundary rules say. The path decides which blocks apply, so the same import
 * can be refused in one place and allowed in another.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { boundaryConfigs } from '../boundaries.js';

/**
 * Two folders up from lint/test/ is the project root. A URL ending in '..' resolves with a slash
 * at its end, so the path keeps one, and file paths are added to it below without a separator. The
 * same folder is ESLint's cwd, from which the layer rule works out the package a file belongs to.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
// The boundaries as the project's lint has them, on a parser without types, which they don't need.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser } },
    ...boundaryConfigs,
  ],
});
/**
 * The first rule judges where relative paths land, the second judges imports by name. Messages of
 * other rules are dropped, and so are those without a rule, such as a parse error. A new boundary
 * rule must be named here, or its messages never reach the comparison.
 */
const boundaryRules = new Set(['sorami/import-boundaries', 'no-restricted-imports']);

/** The boundary messages for one import written into a file of the project. */
async function boundaryMessages(filePath: string, source: string): Promise<string[]> {
  // The import is exported again so that the snippet is a module that uses what it imports. That
  // export names no source, so the layer rule passes over it and reports the import once. The
  // source stands between single quotes and must not contain one.
  const code = `import * as imported from '${source}';\nexport { imported };\n`;
  // The text is handed over directly, so the file need not exist; its path only picks the blocks
  // and gives relative imports their starting point. One text gives one result, and no result
  // counts as no messages.
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId !== null && boundaryRules.has(message.ruleId))
    .map((message) => message.message);
}

describe('import boundaries', () => {
  // Each row holds a title, the importing file, the import and the exact messages, with an empty
  // list where the import is allowed. In the second row, three steps up from server/src/box-store/
  // reach the root, so the import lands in app/ and is reported as leaving server/. The texts join
  // the wording of boundaries.js with that of the rules, so a message changed there must be
  // changed here. ESLint says "by a pattern" for a glob and leaves it out for an exact name.
  it.each([
    [
      'a relative escape from the app into the site client',
      'app/src/modules/home/home-controller.ts',
      '../../../../site-client/src/sorami-client',
      [
        "'../../../../site-client/src/sorami-client' leaves app/ for site-client/: import a package by its name, where its boundary is checked.",
      ],
    ],
    [
      'a relative escape from the server into the app',
      'server/src/box-store/box-json.ts',
      '../../../app/src/data/database/box',
      [
        "'../../../app/src/data/database/box' leaves server/ for app/: import a package by its name, where its boundary is checked.",
      ],
    ],
    [
      'a relative escape from the shared contracts',
      'local-api/src/index.ts',
      '../../server/src/settings',
      [
        "'../../server/src/settings' leaves local-api/ for server/: import a package by its name, where its boundary is checked.",
      ],
    ],
    [
      'the site client by its bare name in the app',
      'app/src/modules/home/home-controller.ts',
      '@sorami/site-client',
      [
        "'@sorami/site-client' import is restricted from being used. The app takes only records and types: use @sorami/site-client/shared.",
      ],
    ],
    [
      'the server by name in the app',
      'app/src/data/provider/prov.ts',
      '@sorami/server',
      [
        "'@sorami/server' import is restricted from being used by a pattern. The app reaches the server only over HTTP.",
      ],
    ],
    [
      'a Node module in the shared contracts',
      'local-api/src/box/box-key.ts',
      'node:buffer',
      [
        "'node:buffer' import is restricted from being used by a pattern. local-api runs in the browser too.",
      ],
    ],
    [
      'the data layer reaching up to the shared chrome',
      'app/src/data/database/boxes.ts',
      '../../global-widgets/app-information',
      [
        "'../../global-widgets/app-information' reaches app/src/global-widgets/: data/ sits below the shared chrome and the screens.",
      ],
    ],
    [
      'the platform reaching up to a screen',
      'app/src/platform/telemetry/crash-reports.ts',
      '../../modules/startup-error/startup-error-view',
      [
        "'../../modules/startup-error/startup-error-view' reaches app/src/modules/: the ground floor of the app (platform, toolkit, core, environment) imports nothing above it.",
      ],
    ],
    [
      'the routes reaching up to the app shell',
      'app/src/routes/app-pages.tsx',
      '../app-shell/app-frame',
      [
        "'../app-shell/app-frame' reaches app/src/app-shell/: the routes are what the app shell draws: they import nothing of it.",
      ],
    ],
    [
      'a screen reaching up to the routes',
      'app/src/modules/search/search-page.tsx',
      '../../routes/lazy-screen',
      [
        "'../../routes/lazy-screen' reaches app/src/routes/: a screen is drawn by the routes: route names come from toolkit/navigation, the rest is handed in.",
      ],
    ],
    [
      'a screen reaching up to the app shell',
      'app/src/modules/home/home-page.tsx',
      '../../app-shell/my-app',
      [
        "'../../app-shell/my-app' reaches app/src/app-shell/: a screen is drawn by the routes: route names come from toolkit/navigation, the rest is handed in.",
      ],
    ],
    [
      'the shared chrome reaching up to a screen',
      'app/src/global-widgets/drawer/drawer-widget.tsx',
      '../../modules/search/search-page',
      [
        "'../../modules/search/search-page' reaches app/src/modules/: the shared chrome sits below the screens: what it needs of them the app shell hands it.",
      ],
    ],
    [
      'the shared chrome reaching up to the routes',
      'app/src/global-widgets/launcher/navigate.tsx',
      '../../routes/player-screen',
      [
        "'../../routes/player-screen' reaches app/src/routes/: the shared chrome sits below the screens: what it needs of them the app shell hands it.",
      ],
    ],
    [
      'the platform reaching up to the data layer',
      'app/src/platform/local-server.ts',
      '../data/database/boxes',
      [
        "'../data/database/boxes' reaches app/src/data/: the ground floor of the app (platform, toolkit, core, environment) imports nothing above it.",
      ],
    ],
    [
      'the toolkit reaching up to the platform',
      'app/src/toolkit/navigation/route.ts',
      '../../platform/telemetry/firebase-service',
      [
        "'../../platform/telemetry/firebase-service' reaches app/src/platform/: the toolkit is the app’s own framework: the browser stand-ins in platform/ use it.",
      ],
    ],
    [
      'the core values reaching up to the toolkit',
      'app/src/core/values/app-colors.ts',
      '../../toolkit/snackbar',
      [
        "'../../toolkit/snackbar' reaches app/src/toolkit/: core/ and environment/ are the bottom of the app: they import nothing of it.",
      ],
    ],
    [
      'the environment reaching up to the platform',
      'app/src/environment/environment.ts',
      '../platform/app-settings',
      [
        "'../platform/app-settings' reaches app/src/platform/: core/ and environment/ are the bottom of the app: they import nothing of it.",
      ],
    ],
    [
      'the test support in the server',
      'server/src/settings.ts',
      '@sorami/test-support',
      [
        "'@sorami/test-support' import is restricted from being used by a pattern. Only tests and benchmarks use the test support.",
      ],
    ],
    [
      'the vitest part of the test support in the app',
      'app/src/platform/app-settings.ts',
      '@sorami/test-support/vitest',
      [
        "'@sorami/test-support/vitest' import is restricted from being used by a pattern. Only tests and benchmarks use the test support.",
      ],
    ],
    [
      'another package in the site client’s tests',
      'site-client/test/records.test.ts',
      '@sorami/server',
      [
        "'@sorami/server' import is restricted from being used by a pattern. site-client knows nothing of the other packages.",
      ],
    ],
    [
      'a package in the test support',
      'test-support/src/closed-port.ts',
      '@sorami/site-client/shared',
      [
        "'@sorami/site-client/shared' import is restricted from being used by a pattern. The test support serves the tests of every package: it imports none of them.",
      ],
    ],
    [
      'the test support in the site client’s tests',
      'site-client/test/records.test.ts',
      '@sorami/test-support',
      [],
    ],
    [
      'the vitest part of the test support in the server’s tests',
      'server/test/box-routes.test.ts',
      '@sorami/test-support/vitest',
      [],
    ],
    [
      'the shared records in the app',
      'app/src/modules/home/home-controller.ts',
      '@sorami/site-client/shared',
      [],
    ],
    [
      'the shared contracts in the app',
      'app/src/platform/app-settings.ts',
      '@sorami/local-api',
      [],
    ],
    ['the shared contracts in the server', 'server/src/settings.ts', '@sorami/local-api', []],
    [
      'a file of the same package',
      'app/src/modules/home/home-controller.ts',
      '../../platform/orientation',
      [],
    ],
    [
      'the routes fetching a screen',
      'app/src/routes/app-pages.tsx',
      '../modules/home/home-page',
      [],
    ],
    [
      'the shared chrome naming a route',
      'app/src/global-widgets/drawer/drawer-widget.tsx',
      '../../toolkit/navigation/app-routes',
      [],
    ],
    [
      'the platform using the toolkit',
      'app/src/platform/feedback/open-feedback.tsx',
      '../../toolkit/navigation/route-context',
      [],
    ],
    [
      'a screen using the data layer',
      'app/src/modules/home/home-controller.ts',
      '../../data/provider/prov',
      [],
    ],
  ])('%s', async (_case, filePath, source, expected) => {
    // The whole list is compared, so a second message fails a case as much as a missing one does:
    // each refused import must be reported once, by one rule. The first column only feeds the '%s'
    // of the test's title.
    expect(await boundaryMessages(filePath, source)).toEqual(expected);
  });
});
