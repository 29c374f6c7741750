import { spawn, type ChildProcess } from 'node:child_process';
import type { FastifyBaseLogger } from 'fastify';
import type { FeedbackDraft } from './feedback-message';

/** Opens the viewer's own mail composer with the draft; tells whether it started. */
export type MailOpener = (
  draft: FeedbackDraft,
  imagePath: string,
  log: FastifyBaseLogger,
) => Promise<boolean>;

export interface XdgEmailOptions {
  /** The environment it runs in, whose PATH finds `xdg-email`; the server's own by default. */
  env?: NodeJS.ProcessEnv;
  /**
   * How long it may take to fail. A mail app started for the first time may keep the command
   * running until its window closes, so one still running by then counts as opened.
   */
  settleMs?: number;
}

/** The command's arguments; the comment goes as one argument of its own, never through a shell. */
export function xdgEmailArgs(draft: FeedbackDraft, imagePath: string): string[] {
  // The command refuses an empty body; without one the composer starts empty.
  const body = draft.body === '' ? [] : ['--body', draft.body];
  return ['--subject', draft.subject, ...body, '--attach', imagePath, draft.to];
}

/** The desktop's `xdg-email`, where the machine has one. */
export function xdgEmail({ env = process.env, settleMs = 2000 }: XdgEmailOptions = {}): MailOpener {
  return (draft, imagePath, log) =>
    new Promise((resolve) => {
      // Only the code and the exit status are logged: the error's own fields hold the arguments.
      const logNotStarted = (error: NodeJS.ErrnoException) =>
        log.info({ code: error.code }, 'no mail app could be started');
      let child: ChildProcess;
      try {
        // Its own process group, so the mail app outlives a server stopped with Ctrl-C.
        child = spawn('xdg-email', xdgEmailArgs(draft, imagePath), {
          env,
          stdio: 'ignore',
          detached: true,
        });
      } catch (error) {
        // An argument no command can take, such as a comment with a NUL in it.
        logNotStarted(error as NodeJS.ErrnoException);
        resolve(false);
        return;
      }
      let settled = false;
      const settle = (opened: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        child.unref();
        resolve(opened);
      };
      const timer = setTimeout(() => settle(true), settleMs);
      child.once('error', (error: NodeJS.ErrnoException) => {
        if (!settled) logNotStarted(error);
        settle(false);
      });
      child.once('exit', (code, signal) => {
        if (!settled && code !== 0) log.info({ code, signal }, 'the mail app did not open');
        settle(code === 0);
      });
    });
}
