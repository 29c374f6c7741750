import MailComposer from 'nodemailer/lib/mail-composer';

/** What one feedback mail says; the same draft fills the `.eml` and the mail app. */
export interface FeedbackDraft {
  /** The support mailbox, the one recipient. */
  to: string;
  subject: string;
  /** The comment as typed, the plain-text body; may be empty. */
  body: string;
  /** The screenshot's file name, under which it is attached. */
  imageName: string;
}

/** The subject says what kind of feedback it is, under the product's name. */
export function feedbackSubject(feedbackType: string): string {
  return `Lumeno - ${feedbackType}`;
}

/**
 * The whole message as an RFC 822 file. It is from the support mailbox itself, since a message
 * needs a sender and the viewer's own address is unknown here; the viewer sends it from their
 * own mail app, under their own address.
 * `X-Unsent` makes mail apps that know it open the file as a draft to send, not a mail read.
 */
export async function composeFeedbackMessage(
  draft: FeedbackDraft,
  image: Uint8Array,
  date: Date,
): Promise<Buffer> {
  const composer = new MailComposer({
    from: draft.to,
    to: draft.to,
    subject: draft.subject,
    date,
    // As bytes, so an empty comment still makes a text part: the body is there, only empty.
    text: Buffer.from(draft.body, 'utf8'),
    attachments: [
      { filename: draft.imageName, content: Buffer.from(image), contentType: 'image/png' },
    ],
    headers: { 'X-Unsent': '1' },
    // Everything is given inline; nothing may be read from a path or an address.
    disableFileAccess: true,
    disableUrlAccess: true,
  });
  return composer.compile().build();
}
