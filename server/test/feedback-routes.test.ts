/*
 * Drives the feedback endpoints of a whole server that has a fixed clock, a fresh data dir and a
 * fake mail command. A test posts a multipart form and then compares up to three things: the
 * answer, the `image-` files in the data dir, and the arguments the mail command got. A refused
 * form must leave the last two untouched. As the clock stands still, a saved feedback lands on the
 * same two names, which the tests know beforehand and the replacement test depends on.
 */
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { feedbackScreenshotMaxBytes, type FeedbackSaved } from '@sorami/local-api';
import { simpleParser } from 'mailparser';
import { describe, expect, it } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import { xdgEmail } from '../src/feedback/mail-app';
import { fakeXdgEmail } from './support/fake-xdg-email';
import { solidPng } from './support/png';
import { serverUnderTest } from './support/server-under-test';

// The site is never reached here.
const siteEnv = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
  SORAMI_SUPPORT_MAIL: 'ayuda@sorami.example',
};
/**
 * The server's clock stands here, so 5 March 2025, 9:07:04 local time, fixes both file names
 * below.
 */
const at = new Date(2025, 2, 5, 9, 7, 4);
const image = 'image-5-3-2025-9-7-4.png';
const message = 'image-5-3-2025-9-7-4.eml';
const screenshot = solidPng(4, 3, [10, 120, 250]);

interface FormParts {
  text?: string;
  extras?: string;
  screenshot?: Buffer;
  /** More parts after these, as a client could add them. */
  more?: (form: FormData) => void;
}

/** The form as the page sends it, encoded by the platform's own multipart writer. */
async function multipart({ text = '', extras, screenshot: file = screenshot, more }: FormParts) {
  const form = new FormData();
  form.append('text', text);
  form.append('extras', extras ?? JSON.stringify({ feedback_type: 'Reportar error' }));
  // An empty buffer means no screenshot part at all; that is how a test asks for a form without
  // one. Leaving the option out sends the default PNG instead.
  if (file.length) form.append('screenshot', new Blob([file], { type: 'image/png' }), 'shot.png');
  more?.(form);
  // The boundary between the parts is chosen during encoding and told only in the content type, so
  // body and header must come from this same request.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

/**
 * Starts a server on its own data dir and returns it with helpers to post and to look at the
 * result. `dataDirGiven` changes only the path written in the settings; `dataDir` stays absolute,
 * so the helpers and the expectations work the same for a relative setting.
 */
async function feedbackServer(
  mailApp: 'fake' | 'none' = 'fake',
  dataDirGiven = (dir: string) => dir,
) {
  const dataDir = await tempDir('sorami-feedback-');
  const fake = await fakeXdgEmail('exit 0');
  // With `none`, the only folder on `PATH` is an empty one, so looking up a mail command by name
  // finds nothing, whatever the machine has installed.
  const env = mailApp === 'fake' ? fake.env : { PATH: await tempDir('sorami-no-mail-') };
  const settingsEnv = { ...siteEnv, SORAMI_DATA_DIR: dataDirGiven(dataDir) };
  const app = await serverUnderTest(settingsEnv, undefined, {
    now: () => at,
    openMail: xdgEmail({ env }),
  });
  // Headers passed by the caller are spread last, so a test can add an `origin` or replace the
  // `host` while the form stays valid.
  const post = async (parts: FormParts, headers: Record<string, string> = {}) => {
    const { payload, contentType } = await multipart(parts);
    return app.inject({
      method: 'POST',
      url: '/api/feedback',
      payload,
      headers: { 'content-type': contentType, ...headers },
    });
  };
  /** What feedback left in the data dir, temporary files included; the boxes aside. */
  const feedbackFiles = async () =>
    (await readdir(dataDir)).filter((name) => name.startsWith('image-')).sort();
  const read = (name: string) => readFile(join(dataDir, name));
  return { app, dataDir, fake, post, feedbackFiles, read };
}

describe('feedback API', () => {
  it('saves the screenshot and its message, opens the mail app and offers the message', async () => {
    const { app, dataDir, fake, post, feedbackFiles, read } = await feedbackServer();
    const extras = { rating: 'FeedbackRating.good', feedback_type: 'Solicitud de mejora' };
    const answer = await post({ text: 'Más series, por favor', extras: JSON.stringify(extras) });
    expect(answer.statusCode).toBe(201);
    expect(answer.json<FeedbackSaved>()).toEqual({
      image,
      message,
      messageUrl: `/api/feedback/messages/${message}`,
      opened: true,
    });
    // The list is sorted, so `.eml` comes before `.png`. Being exact, it also shows that no
    // temporary file stayed behind.
    expect(await feedbackFiles()).toEqual([message, image]);
    expect((await read(image)).equals(screenshot)).toBe(true);

    const mail = await simpleParser(await read(message));
    expect(mail.subject).toBe('Lumeno - Solicitud de mejora');
    expect(mail.to).toMatchObject({ value: [{ address: 'ayuda@sorami.example' }] });
    expect(mail.text).toBe('Más series, por favor');
    expect(
      mail.attachments.map((part) => [part.filename, part.content.equals(screenshot)]),
    ).toEqual([[image, true]]);
    // The mail command gets the saved image by its path in the data dir, not the uploaded name
    // `shot.png`, and the recipient comes last. The body is a single argument, spaces and comma
    // included.
    expect(await fake.argv()).toEqual([
      '--subject',
      'Lumeno - Solicitud de mejora',
      '--body',
      'Más series, por favor',
      '--attach',
      join(dataDir, image),
      'ayuda@sorami.example',
    ]);

    // The address comes from the answer rather than being built here, so the test also proves that
    // the offered link leads to the saved message.
    const download = await app.inject({
      method: 'GET',
      url: answer.json<FeedbackSaved>().messageUrl,
    });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('message/rfc822');
    expect(download.headers['content-disposition']).toBe(`attachment; filename="${message}"`);
    expect(download.rawPayload.equals(await read(message))).toBe(true);
  });

  it('takes the form over a real connection, as the page sends it', async () => {
    // `inject` hands a request to the app without a socket. Here the form travels over TCP, and
    // port 0 lets the system pick a free port, so parallel runs do not collide.
    const { app, feedbackFiles, read } = await feedbackServer();
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const form = new FormData();
    form.append('text', 'desde el navegador');
    form.append('extras', JSON.stringify({ feedback_type: 'Reportar error' }));
    form.append('screenshot', new Blob([screenshot], { type: 'image/png' }), 'shot.png');
    const answer = await fetch(`${origin}/api/feedback`, { method: 'POST', body: form });
    expect(answer.status).toBe(201);
    expect(await answer.json()).toMatchObject({ image, message });
    expect(await feedbackFiles()).toEqual([message, image]);
    expect((await read(image)).equals(screenshot)).toBe(true);
  });

  it('gives the mail app the screenshot by its absolute path when the data dir is relative', async () => {
    // The settings get the data dir relative to the current folder, while the expected argument is
    // absolute. A relative path would be resolved by the mail app from its own working folder,
    // which need not be the server's.
    const { post, fake, dataDir } = await feedbackServer('fake', (dir) =>
      relative(process.cwd(), dir),
    );
    expect((await post({})).statusCode).toBe(201);
    expect(await fake.argv()).toContain(join(dataDir, image));
  });

  it('still saves when the machine has no mail app, and says it did not open', async () => {
    const { post, feedbackFiles } = await feedbackServer('none');
    const answer = await post({});
    // A mail app that is missing is no failure of the request: the status stays 201 and only
    // `opened` tells the page that the user must open the message by other means.
    expect([answer.statusCode, answer.json<FeedbackSaved>().opened]).toEqual([201, false]);
    expect(await feedbackFiles()).toEqual([message, image]);
  });

  it('lets a second feedback of the same second replace the first, both files', async () => {
    const { post, feedbackFiles, read } = await feedbackServer();
    // Another size and colour than the default screenshot, so the byte comparisons below can tell
    // which of the two was kept, on disk and inside the message.
    const second = solidPng(2, 2, [0, 0, 0]);
    expect((await post({ text: 'primero' })).statusCode).toBe(201);
    expect((await post({ text: 'segundo', screenshot: second })).statusCode).toBe(201);
    expect(await feedbackFiles()).toEqual([message, image]);
    expect((await read(image)).equals(second)).toBe(true);
    const mail = await simpleParser(await read(message));
    expect(mail.text).toBe('segundo');
    expect(mail.attachments[0]?.content.equals(second)).toBe(true);
  });

  // Begins with a real PNG, so the content passes for an image and the size alone is the reason to
  // refuse it. It exceeds the limit by exactly the length of that PNG.
  const tooLarge = Buffer.concat([screenshot, Buffer.alloc(feedbackScreenshotMaxBytes)]);
  // The two long texts meet different limits. 4001 characters are read and then fail the check for
  // 4000 with 400, while 20000 times `ñ`, 40000 bytes in UTF-8, is refused with 413 as a field too
  // long to read.
  it.each<[string, FormParts, number, string | RegExp]>([
    [
      'a screenshot that is not a PNG',
      { screenshot: Buffer.from('GIF89a not a png at all') },
      400,
      'The screenshot is not a PNG image',
    ],
    [
      'a screenshot that is too large',
      { screenshot: tooLarge },
      413,
      'The screenshot is larger than 32 MB',
    ],
    ['no screenshot', { screenshot: Buffer.alloc(0) }, 400, 'The form has no screenshot'],
    [
      'extras that are not JSON',
      { extras: '{feedback_type' },
      400,
      /^Invalid feedback form: extras: Must be JSON text/,
    ],
    [
      'extras that are a list',
      { extras: '["Reportar error"]' },
      400,
      'Invalid feedback form: extras: Must be a JSON object, not a list',
    ],
    [
      'extras with a value that is not text',
      { extras: JSON.stringify({ feedback_type: 'Reportar error', rating: 3 }) },
      400,
      /^Invalid feedback form: extras\.rating: Invalid type: Expected string/,
    ],
    [
      'an unknown feedback type',
      { extras: JSON.stringify({ feedback_type: 'Felicitaciones' }) },
      400,
      'Invalid feedback form: extras.feedback_type: Must be one of "Reportar error", "Solicitud de mejora"',
    ],
    ['no feedback type', { extras: '{}' }, 400, /^Invalid feedback form: extras\.feedback_type:/],
    [
      'a comment that is too long',
      { text: 'a'.repeat(4001) },
      400,
      'Invalid feedback form: text: Invalid length: Expected <=4000 but received 4001',
    ],
    [
      'a field that is too long to read',
      { text: 'ñ'.repeat(20000) },
      413,
      'The field text is too long',
    ],
    [
      'a field of another name',
      { more: (form) => form.append('rating', 'good') },
      400,
      'The form takes the fields text and extras only',
    ],
    [
      'a second screenshot',
      { more: (form) => form.append('screenshot', new Blob([screenshot]), 'b.png') },
      400,
      'The form takes one screenshot, no other file',
    ],
    [
      'a file under another name',
      {
        screenshot: Buffer.alloc(0),
        // The usual screenshot is left out, so this is the only file in the form and is refused
        // for its name, not for being a second one.
        more: (form) => form.append('attachment', new Blob([screenshot]), 'b.png'),
      },
      400,
      'Unexpected file in the form: attachment',
    ],
  ])('refuses %s and writes nothing', async (_, parts, status, error) => {
    const { post, feedbackFiles, fake } = await feedbackServer();
    const answer = await post(parts);
    expect(answer.statusCode).toBe(status);
    // A string only has to occur in the message and a pattern has to match it. The patterns serve
    // where the message goes on with details that the row does not pin down.
    expect(answer.json<{ error: string }>().error).toMatch(error);
    expect(await feedbackFiles()).toEqual([]);
    // ENOENT means there is no record of arguments, so the mail command was never run.
    await expect(fake.argv()).rejects.toThrow(/ENOENT/);
  });

  it('refuses a form cut short and writes nothing', async () => {
    const { app, feedbackFiles } = await feedbackServer();
    const { payload, contentType } = await multipart({});
    // The closing boundary stands at the very end, so dropping 60 bytes takes at least its tail
    // and the form never ends properly.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/feedback',
      payload: payload.subarray(0, payload.length - 60),
      headers: { 'content-type': contentType },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ error: string }>().error).toMatch(/^The form could not be read: /);
    expect(await feedbackFiles()).toEqual([]);
  });

  it('refuses a body that is not a multipart form', async () => {
    const { app, feedbackFiles } = await feedbackServer();
    // An object given to `inject` as payload is sent as JSON. The fields themselves would be
    // valid, so the 415 can only come from the content type.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/feedback',
      payload: { text: '', extras: '{"feedback_type":"Reportar error"}' },
    });
    expect([answer.statusCode, answer.json()]).toEqual([
      415,
      { error: 'The feedback must be sent as multipart/form-data' },
    ]);
    expect(await feedbackFiles()).toEqual([]);
  });

  it.each([
    [
      'another site',
      { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
      'Cross-site request refused',
    ],
    ['a foreign Host', { host: 'evil.example:4455' }, 'Unknown host'],
  ])('refuses a feedback sent from %s', async (_, headers, error) => {
    const { post, feedbackFiles } = await feedbackServer();
    // The form is the valid default one, so the headers alone decide the 403.
    const answer = await post({}, headers);
    expect([answer.statusCode, answer.json()]).toEqual([403, { error }]);
    expect(await feedbackFiles()).toEqual([]);
  });

  // Root may write anywhere, so the failed write is a folder in the file's place.
  it.each([image, message])(
    'answers 500 when %s cannot be written, leaving no half file',
    async (blocked) => {
      const { post, dataDir, feedbackFiles } = await feedbackServer();
      // A folder under the final name makes writing that file fail for any user, root included.
      await mkdir(join(dataDir, blocked));
      const answer = await post({ text: 'se perderá' });
      expect([answer.statusCode, answer.json()]).toEqual([
        500,
        { error: 'The feedback could not be saved in the data folder' },
      ]);
      // The blocking folder also starts with `image-` and is listed here, so the list cannot be
      // expected empty; only temporary files are looked for.
      expect((await feedbackFiles()).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    },
  );

  // The first four rows fail on the name and get 400; the last is well formed, one day later than
  // the saved message, and gets 404 because no such file exists. The encoded slash in `..%2F`
  // keeps that path a single segment, so it arrives as a message name.
  it.each([
    ['a name of another pattern', '/api/feedback/messages/preferences.json', 400],
    ['a path out of the data dir', '/api/feedback/messages/..%2Fpreferences.json', 400],
    ['a screenshot', `/api/feedback/messages/${image}`, 400],
    ['a leading zero', '/api/feedback/messages/image-05-3-2025-9-7-4.eml', 400],
    ['a message that was never saved', '/api/feedback/messages/image-6-3-2025-9-7-4.eml', 404],
  ])('refuses to download %s', async (_, url, status) => {
    const { app, post } = await feedbackServer();
    // Saving first matters for the screenshot row: that file now exists in the data dir and must
    // still be refused.
    expect((await post({})).statusCode).toBe(201);
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    expect(answer.json<{ error: string }>().error).toBeTruthy();
  });
});
