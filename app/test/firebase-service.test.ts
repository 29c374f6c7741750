/*
 * Follows telemetry from FirebaseService to the lines a local server stores, events and screen
 * views in one file and crashes in another. The service is shared by the whole process and has to
 * be initialised before it sends anything, so the test of the uninitialised state must come first.
 * Sending gives the caller nothing to await, and each check therefore polls the file until its
 * whole content matches. The last test connects the service's observer to a navigator and walks it
 * through a chain of page and dialog changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RootErrorBoundary } from '../src/app-shell/root-error-boundary';
import { FirebaseService } from '../src/platform/telemetry/firebase-service';
import { AppNavigator } from '../src/toolkit/navigation/app-navigator';
import { fixedTime as time, realLocalServer } from './support/real-local-server';

let server: Awaited<ReturnType<typeof realLocalServer>>;
// Checks compare entire files, so each test needs a server of its own, without lines from the test
// before.
beforeEach(async () => {
  server = await realLocalServer();
});
// Returning the result of `close` lets the runner wait for it if it is a promise.
afterEach(() => server.close());

const matching = (pattern: RegExp): unknown => expect.stringMatching(pattern);
// Sends are not waited for, so each check waits for the lines to land.
const landed = (file: 'analytics.jsonl' | 'crashes.jsonl', expected: unknown[], step?: string) =>
  expect.poll(() => server.lines(file), { message: step }).toEqual(expected);

describe('FirebaseService', () => {
  // First, while the process-wide service is still off.
  it('collects nothing before it is initialised, then events land in analytics.jsonl', async () => {
    // This event is dropped, not kept for later: after initialisation the file holds `app_open`
    // alone.
    FirebaseService.logEvent('too_early');
    await FirebaseService.initFirebase();
    // The caller gets `undefined` instead of a promise, so logging cannot hold up the code that
    // calls it.
    expect(FirebaseService.logEvent('app_open')).toBeUndefined();
    await landed('analytics.jsonl', [{ time, type: 'event', name: 'app_open' }]);
    // A text, a number and a boolean, to show that each arrives with its own type and is not
    // turned into a string.
    const parameters = { anime: 'uno', episode: 3, favourite: true };
    FirebaseService.logEvent('open_episode', parameters);
    await landed('analytics.jsonl', [
      { time, type: 'event', name: 'app_open' },
      { time, type: 'event', name: 'open_episode', parameters },
    ]);
  });

  // Each row gives a name, the report to make and the stored line apart from its time. A thrown
  // text has no stack to store, a message of 5000 characters is cut to 4000, and an error caught
  // by the root boundary is marked as not fatal.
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

  it('records a screen view each time another named page comes on show, dialogs aside', async () => {
    await FirebaseService.initFirebase();
    // Each screen builder just returns its own name, as nothing is rendered here and the observer
    // needs only the routes.
    const routes = new Map(
      ['/splash', '/home', '/anime', '/directory'].map((name) => [name, () => name]),
    );
    // The frame callback does nothing, so work the navigator puts off until the next frame never
    // runs in this test.
    const navigator = new AppNavigator(routes, [FirebaseService.observer], {
      afterNextFrame: () => {},
    });
    // The name is optional because a named dialog must not be recorded either: what keeps it out
    // is its kind, not a missing name.
    const dialog = (name?: string) => navigator.push({ name, kind: 'dialog', build: () => 'd' });
    // Each step lists the screen names it should add. Closing a dialog over a series adds none,
    // since the same page stays on show, and neither does removing a page from lower in the stack.
    // Popping the unnamed page does add "/directory" again, because another page had covered it.
    // The series address is passed as an argument and does not appear in the screen name.
    const steps: [string, () => unknown, string[]][] = [
      ['push the splash', () => navigator.pushNamed('/splash'), ['/splash']],
      ['open a dialog over it', () => dialog(), []],
      [
        'push the directory over the dialog',
        () => navigator.pushNamed('/directory'),
        ['/directory'],
      ],
      ['pop it, back to the splash under the dialog', () => navigator.pop(), ['/splash']],
      ['clear both and push home', () => navigator.clearAndPushNamed('/home'), ['/home']],
      [
        'push a series',
        () => navigator.pushNamed('/anime', 'https://site.test/anime/uno'),
        ['/anime'],
      ],
      ['open a dialog', () => dialog(), []],
      ['close it', () => navigator.pop(), []],
      ['open a named dialog', () => dialog('ExitDialog'), []],
      ['remove it from the top', () => navigator.remove(navigator.current!), []],
      ['open the drawer', () => dialog(), []],
      ['close it from under the page it opens', () => navigator.remove(navigator.current!), []],
      [
        'and put the directory in place of the series',
        () => navigator.replaceNamed('/directory'),
        ['/directory'],
      ],
      ['remove home from under it', () => navigator.remove(navigator.stack[0]!), []],
      ['push a page without a name', () => navigator.push({ build: () => 'search' }), []],
      ['pop it, the directory on show again', () => navigator.pop(), ['/directory']],
      [
        'push an unnamed page that stays',
        () => navigator.push({ build: () => 'update', systemPop: false }),
        [],
      ],
      [
        'replace it by a series',
        () => navigator.replaceNamed('/anime', 'https://site.test/anime/dos'),
        ['/anime'],
      ],
    ];
    const seen: unknown[] = [];
    for (const [what, step, screenNames] of steps) {
      // Steps build on the stack left by the ones before, so they cannot be reordered or run
      // singly.
      step();
      for (const screenName of screenNames) seen.push({ time, type: 'screen_view', screenName });
      // The whole history is compared each time. For a step that adds nothing, the poll can
      // succeed before an unwanted line lands, but that line would then break the comparison in
      // the next step.
      await landed('analytics.jsonl', seen, what);
    }
    FirebaseService.recordError(new Error('late'));
    // A crash carries the screen recorded last, here "/anime" from the final replacement.
    await landed('crashes.jsonl', [expect.objectContaining({ message: 'late', screen: '/anime' })]);
  });
});
