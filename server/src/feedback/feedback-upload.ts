import type { FastifyRequest } from 'fastify';
import { feedbackFields, feedbackScreenshotMaxBytes } from '@sorami/local-api';
import * as v from 'valibot';
import { BadRequest, HttpError } from '../http-errors';
import { parseBody } from '../request-body';
import { wellFormedText } from '../well-formed-text';

/** The form's types, by the texts it shows and sends. */
const feedbackTypes = ['Reportar error', 'Solicitud de mejora'] as const;

/** A comment is one line of a form; this is far more than anyone types there. */
const feedbackTextMaxLength = 4000;

/** The bytes a text field may take: the longest comment in any script, with the extras around it. */
const fieldMaxBytes = 32 * 1024;

/** What the multipart reader lets through at most; the rest is refused before it is read. */
export const feedbackUploadLimits = {
  fileSize: feedbackScreenshotMaxBytes,
  files: 1,
  fields: 2,
  fieldSize: fieldMaxBytes,
  fieldNameSize: 64,
  headerPairs: 16,
};

const fieldsSchema = v.object({
  text: wellFormedText(feedbackTextMaxLength),
  extras: v.pipe(
    v.string(),
    v.parseJson(undefined, 'Must be JSON text'),
    v.check((value) => !Array.isArray(value), 'Must be a JSON object, not a list'),
    v.objectWithRest(
      {
        feedback_type: v.picklist(
          feedbackTypes,
          `Must be one of ${feedbackTypes.map((type) => `"${type}"`).join(', ')}`,
        ),
      },
      wellFormedText(feedbackTextMaxLength),
    ),
  ),
});

type FeedbackFields = v.InferOutput<typeof fieldsSchema>;

export interface FeedbackUpload extends FeedbackFields {
  screenshot: Buffer;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const textFieldNames: readonly string[] = [feedbackFields.text, feedbackFields.extras];

/** The multipart reader's own refusals, in words that say what the form may hold. */
const uploadErrors: Record<string, { status: number; message: string }> = {
  FST_REQ_FILE_TOO_LARGE: {
    status: 413,
    message: `The screenshot is larger than ${feedbackScreenshotMaxBytes / 1024 / 1024} MB`,
  },
  FST_FILES_LIMIT: { status: 400, message: 'The form takes one screenshot, no other file' },
  FST_FIELDS_LIMIT: { status: 400, message: 'The form takes the fields text and extras only' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: {
    status: 415,
    message: 'The feedback must be sent as multipart/form-data',
  },
};

/**
 * Reads the feedback form: the screenshot, a PNG, and the two text fields, checked. Anything
 * else in the form, or anything too large, is refused with a message saying what is wrong.
 */
export async function readFeedbackUpload(request: FastifyRequest): Promise<FeedbackUpload> {
  const texts: Record<string, string> = {};
  let screenshot: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== feedbackFields.screenshot) {
          throw new BadRequest(`Unexpected file in the form: ${part.fieldname}`);
        }
        screenshot = await part.toBuffer();
      } else {
        if (!textFieldNames.includes(part.fieldname) || part.fieldname in texts) {
          throw new BadRequest(`Unexpected field in the form: ${part.fieldname}`);
        }
        if (part.valueTruncated) {
          throw new HttpError(413, `The field ${part.fieldname} is too long`);
        }
        if (typeof part.value !== 'string') {
          throw new BadRequest(`The field ${part.fieldname} must be plain text`);
        }
        texts[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const known = uploadErrors[(error as { code?: string }).code ?? ''];
    if (known) throw new HttpError(known.status, known.message);
    // Anything else that stops the reading is a body cut short or not multipart inside.
    throw new BadRequest(`The form could not be read: ${(error as Error).message}`);
  }
  if (!screenshot) throw new BadRequest('The form has no screenshot');
  if (!screenshot.subarray(0, pngSignature.length).equals(pngSignature)) {
    throw new BadRequest('The screenshot is not a PNG image');
  }
  return { ...parseBody(fieldsSchema, texts, 'feedback form'), screenshot };
}
