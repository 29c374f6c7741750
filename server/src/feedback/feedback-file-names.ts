/** The two files one feedback leaves in the data dir, both named after the moment it came. */
export interface FeedbackFileNames {
  /** `image-D-M-YYYY-H-M-S.png` */
  image: string;
  /** The same name with `.eml`. */
  message: string;
}

/**
 * Day, month, year, hour, minute and second of the server's local time, without leading
 * zeros: two feedbacks in one second get one name, and the second replaces the first.
 */
export function feedbackFileNames(at: Date): FeedbackFileNames {
  const stamp = [
    at.getDate(),
    at.getMonth() + 1,
    at.getFullYear(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
  ].join('-');
  return { image: `image-${stamp}.png`, message: `image-${stamp}.eml` };
}

const oneOrTwoDigits = '[1-9][0-9]?';
const zeroOrOneOrTwoDigits = '(?:0|[1-9][0-9]?)';

/** The names `feedbackFileNames` gives a message, and only those: no other file is ever served. */
export const messageFileNamePattern = new RegExp(
  `^image-${oneOrTwoDigits}-${oneOrTwoDigits}-[1-9][0-9]{3}-${zeroOrOneOrTwoDigits}-${zeroOrOneOrTwoDigits}-${zeroOrOneOrTwoDigits}\\.eml$`,
);
