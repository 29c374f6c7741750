import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { feedbackMessagePath, feedbackPath } from '@sorami/local-api';
import { BadRequest, HttpError, NotFound, isNoRoomLeft } from '../http-errors';
import { feedbackFileNames, messageFileNamePattern } from '../feedback/feedback-file-names';
import { FeedbackFiles } from '../feedback/feedback-files';
import { composeFeedbackMessage, feedbackSubject } from '../feedback/feedback-message';
import { feedbackUploadLimits, readFeedbackUpload } from '../feedback/feedback-upload';
import { xdgEmail, type MailOpener } from '../feedback/mail-app';
import { postRoute } from './endpoint-routes';

export interface FeedbackDeps {
  dataDir: string;
  /** The support mailbox the feedback goes to. */
  supportMail: string;
  /** The clock the files are named after; the real one by default. */
  now?: (() => Date) | undefined;
  /** Opens the viewer's mail composer; the desktop's `xdg-email` by default. */
  openMail?: MailOpener | undefined;
}

/**
 * Saves a feedback's screenshot and its composed message in the data dir, opens the viewer's
 * mail composer with them where there is one, and serves the message for download.
 */
export async function feedbackRoutes(
  app: FastifyInstance,
  { dataDir, supportMail, now = () => new Date(), openMail = xdgEmail() }: FeedbackDeps,
): Promise<void> {
  const files = new FeedbackFiles(dataDir);

  // Multipart is read by this route alone; every other body stays JSON.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: feedbackUploadLimits });
    postRoute(scope, feedbackPath, async (request, reply) => {
      const upload = await readFeedbackUpload(request);
      const at = now();
      const names = feedbackFileNames(at);
      const draft = {
        to: supportMail,
        subject: feedbackSubject(upload.extras.feedback_type),
        body: upload.text,
        imageName: names.image,
      };
      const message = await composeFeedbackMessage(draft, upload.screenshot, at);
      try {
        await files.save(names, upload.screenshot, message);
      } catch (error) {
        if (isNoRoomLeft(error)) throw error;
        request.log.error({ err: error }, 'feedback could not be saved');
        throw new HttpError(500, 'The feedback could not be saved in the data folder');
      }
      const opened = await openMail(draft, files.pathOf(names.image), request.log);
      request.log.info({ image: names.image, opened }, 'feedback saved');
      const saved = { ...names, messageUrl: feedbackMessagePath(names.message), opened };
      return reply.code(201).send(saved);
    });
  });

  app.get<{ Params: { name: string } }>(feedbackMessagePath(':name'), async (request, reply) => {
    const { name } = request.params;
    if (!messageFileNamePattern.test(name)) {
      throw new BadRequest(`Not the name of a feedback message: ${name}`);
    }
    const file = await files.openMessage(name);
    if (!file) throw new NotFound(`No feedback message ${name}`);
    return reply
      .type('message/rfc822')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(file.createReadStream());
  });
}
