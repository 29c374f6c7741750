import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RootErrorBoundary } from '../src/app-shell/root-error-boundary';
import { FirebaseService } from '../src/platform/telemetry/firebase-service';
import { ControllerRegistry } from '../src/toolkit/controller/controller-registry';
import { AppNavigator } from '../src/toolkit/navigation/app-navigator';
import { fixedTime as time, realLocalServer } from './support/real-local-server';

let server: Awaited<ReturnType<typeof realLocalServer>>;
beforeEach(async () => {
  server = await realLocalServer();
});
afterEach(() => server.close());

const matching = (pattern: RegExp): unknown => expect.stringMatching(pattern);
// Sends are not waited for, so each check waits for the lines to land.
const landed = (file: 'analytics.jsonl' | 'crashes.jsonl', expected: unknown[], step?: string) =>
  expect.poll(() => server.lines(file), { message: step }).toEqual(expected);

describe('FirebaseService', () => {
  // First, while the process-wide service is still off.
  it('collects nothing before it is initialised, then events land in analytics.jsonl', async () => {
    FirebaseService.logEvent('too_early');
    await FirebaseService.initFirebase();
    expect(FirebaseService.logEvent('app_open')).toBeUndefined();
    await landed('analytics.jsonl', [{ time, type: 'event', name: 'app_open' }]);
    const parameters = { anime: 'uno', episode: 3, favourite: true };
    FirebaseService.logEvent('open_episode', parameters);
    await landed('analytics.jsonl', [
      { time, type: 'event', name: 'app_open' },
      { time, type: 'event', name: 'open_episode', parameters },
    ]);
  });

  it.each([
    [
      'an error, as fatal with its stack',
      () => FirebaseService.recordError(new TypeError('kaput')),
      {
        fatal: true,
        kind: 'error',
        message: 'kaput',
        stack: matching(/^TypeError: kaput\n.*firebase-service\.test/),
      },
    ],
    [
      'a thrown text, as fatal without a stack',
      () => FirebaseService.recordError('plain words'),
      { fatal: true, kind: 'error', message: 'plain words' },
    ],
    [
      'a message too long for the server, cut to fit',
      () => FirebaseService.recordError('m'.repeat(5000)),
      { fatal: true, kind: 'error', message: 'm'.repeat(4000) },
    ],
    [
      'a render error the root boundary caught, as a toolkit error',
      () => new RootErrorBoundary({ children: null }).componentDidCatch(new Error('no view')),
      {
        fatal: false,
        kind: 'toolkit',
        message: 'no view',
        stack: matching(/^Error: no view\n/),
      },
    ],
  ])('records %s in crashes.jsonl', async (_, record, line) => {
    await FirebaseService.initFirebase();
    record();
    await landed('crashes.jsonl', [{ time, ...line }]);
  });

  it('records a screen view of the route on top for every route change', async () => {
    await FirebaseService.initFirebase();
    const routes = new Map(
      ['/splash', '/home', '/anime', '/directory'].map((name) => [name, () => name]),
    );
    const navigator = new AppNavigator(routes, new ControllerRegistry(() => {}), [
      FirebaseService.observer,
    ]);
    const steps: [string, () => unknown, string][] = [
      ['push the splash', () => navigator.pushNamed('/splash'), '/splash'],
      ['push the directory over it', () => navigator.pushNamed('/directory'), '/directory'],
      ['clear both and push home', () => navigator.clearAndPushNamed('/home'), '/home'],
      [
        'push a series',
        () => navigator.pushNamed('/anime', 'https://site.test/anime/uno'),
        '/anime',
      ],
      [
        'open an unnamed dialog',
        () => navigator.push({ kind: 'dialog', build: () => 'd' }),
        '(dialog)',
      ],
      ['close it', () => navigator.pop(), '/anime'],
      [
        'open a named dialog',
        () => navigator.push({ name: 'ExitDialog', kind: 'dialog', build: () => 'd' }),
        'ExitDialog',
      ],
      ['replace it', () => navigator.replaceNamed('/directory'), '/directory'],
      ['remove home from under it', () => navigator.remove(navigator.stack[0]!), '/directory'],
      [
        'push an unnamed page',
        () => navigator.push({ build: () => 'update', systemPop: false }),
        '(unnamed)',
      ],
      ['remove the page on top', () => navigator.remove(navigator.current!), '/directory'],
    ];
    const seen: unknown[] = [];
    for (const [what, step, screenName] of steps) {
      step();
      seen.push({ time, type: 'screen_view', screenName });
      await landed('analytics.jsonl', seen, what);
    }
    FirebaseService.recordError(new Error('late'));
    await landed('crashes.jsonl', [
      expect.objectContaining({ message: 'late', screen: '/directory' }),
    ]);
  });
});
