/*
 * Checks that a feedback draft is handed to the xdg-email command without a shell reading it, and
 * that the result and the log are right when this fails. A fake command stands in on the PATH of
 * the environment given to the opener; its argument list and process id can be read back
 * afterwards. The logger keeps what it is told, so the tests can also check that the user's
 * comment stays out of the log.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import type { FeedbackDraft } from '../src/feedback/feedback-message';
import { xdgEmail } from '../src/feedback/mail-app';
import { fakeXdgEmail } from './support/fake-xdg-email';

/**
 * Quotes, a line break, command substitutions and a variable: a shell would change or run parts of
 * this, so finding it unchanged among the arguments shows that none was involved.
 */
const comment = `Dice "no" y 'sí'\nsegunda línea $(touch pwned) \`id\` ; rm -rf ~ && echo $HOME`;
const draft: FeedbackDraft = {
  to: 'soporte@sorami.example',
  subject: 'Lumeno - Solicitud de mejora',
  body: comment,
  imageName: 'image-5-3-2025-9-7-4.png',
};
const imagePath = '/data/dir/image-5-3-2025-9-7-4.png';

/** A logger that keeps every line it is given, to see what would reach the log. */
function recordingLog() {
  const lines: unknown[] = [];
  // One entry per call, holding all its arguments, so details objects are searched as well as
  // messages.
  const keep = (...args: unknown[]) => void lines.push(args);
  const log = { info: keep, warn: keep, error: keep, debug: keep, trace: keep, fatal: keep };
  // A child logger writes to the same list, so lines logged through one are not missed.
  return { log: { ...log, child: () => log } as unknown as FastifyBaseLogger, lines };
}

describe('opening the mail app', () => {
  it('passes subject, body, attachment and address as arguments, each taken literally', async () => {
    const fake = await fakeXdgEmail('exit 0');
    const { log, lines } = recordingLog();
    expect(await xdgEmail({ env: fake.env })(draft, imagePath, log)).toBe(true);
    expect(await fake.argv()).toEqual([
      '--subject',
      'Lumeno - Solicitud de mejora',
      '--body',
      comment,
      '--attach',
      imagePath,
      'soporte@sorami.example',
    ]);
    expect(lines).toEqual([]);
  });

  it('leaves the body out when there is no comment, which the command would refuse', async () => {
    // With an empty body the --body flag must go too, not just its value; otherwise --attach would
    // be taken as the body.
    const fake = await fakeXdgEmail('exit 0');
    const opened = await xdgEmail({ env: fake.env })(
      { ...draft, body: '' },
      imagePath,
      recordingLog().log,
    );
    expect(opened).toBe(true);
    expect(await fake.argv()).toEqual([
      '--subject',
      'Lumeno - Solicitud de mejora',
      '--attach',
      imagePath,
      'soporte@sorami.example',
    ]);
  });

  it('counts a mail app still open after the settling time as opened, without waiting for it', async () => {
    const fake = await fakeXdgEmail('exec sleep 60');
    // The fake sleeps for 60 seconds, far beyond the one-second settling time, so a true answer
    // cannot come from the command having ended.
    const opener = xdgEmail({ env: fake.env, settleMs: 1000 });
    const opened = opener(draft, imagePath, recordingLog().log);
    expect(await opened).toBe(true);
    // Because of exec, the sleep takes over the script's own process, and this pid is the one to
    // end.
    const pid = await fake.pid();
    // Registered before the last check, so the sleeping process is ended even if that check fails.
    // Signal 0 below sends nothing: it only tests that the process exists, and throws if it does
    // not.
    onTestFinished(() => void process.kill(pid));
    // Still there: the server did not end it, the viewer closes it.
    expect(process.kill(pid, 0)).toBe(true);
  });

  it.each([
    ['a command that fails', 'exit 3', comment, 'the mail app did not open'],
    ['no such command', undefined, comment, 'no mail app could be started'],
    ['a comment no command can take', 'exit 0', `${comment}\0`, 'no mail app could be started'],
  ])(
    'tells of %s as not opened, and logs nothing of the comment',
    async (_, then, body, message) => {
      // Without a script, PATH holds just an empty folder, so the command cannot be found. The
      // case with a null character does have a working command, but Node refuses such an argument
      // before starting anything, which is why both share one message.
      const env = then
        ? (await fakeXdgEmail(then)).env
        : { ...process.env, PATH: await tempDir('sorami-no-xdg-') };
      const { log, lines } = recordingLog();
      expect(await xdgEmail({ env })({ ...draft, body }, imagePath, log)).toBe(false);
      expect(JSON.stringify(lines)).toContain(message);
      // Words from both lines of the comment, so a log entry quoting either part would be caught.
      expect(JSON.stringify(lines)).not.toMatch(/pwned|segunda|Dice/);
    },
  );
});
