import { textForm } from './text-form';

export interface LastAnimeJson {
  url: string;
  image: string;
  title: string;
  date: string;
  status: string;
  type: string;
}

/** One entry of the home page's latest series. */
export class LastAnime implements LastAnimeJson {
  readonly url: string;
  readonly image: string;
  readonly title: string;
  readonly date: string;
  readonly status: string;
  readonly type: string;

  constructor(fields: LastAnimeJson) {
    this.url = fields.url;
    this.image = fields.image;
    this.title = fields.title;
    this.date = fields.date;
    this.status = fields.status;
    this.type = fields.type;
  }

  static fromJson(json: LastAnimeJson): LastAnime {
    return new LastAnime(json);
  }

  toJson(): LastAnimeJson {
    return {
      url: this.url,
      image: this.image,
      title: this.title,
      date: this.date,
      status: this.status,
      type: this.type,
    };
  }

  toString(): string {
    return textForm('LastAnime', [
      ['url', this.url],
      ['image', this.image],
      ['title', this.title],
      ['date', this.date],
      ['status', this.status],
      ['type', this.type],
    ]);
  }
}
