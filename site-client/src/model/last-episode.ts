import { textForm } from './text-form';

export interface LastEpisodeJson {
  url: string;
  image: string;
  title: string;
  date: string;
  episodeName: string;
}

/** One entry of the home page's latest episodes. */
export class LastEpisode implements LastEpisodeJson {
  readonly url: string;
  readonly image: string;
  readonly title: string;
  readonly date: string;
  readonly episodeName: string;

  constructor(fields: LastEpisodeJson) {
    this.url = fields.url;
    this.image = fields.image;
    this.title = fields.title;
    this.date = fields.date;
    this.episodeName = fields.episodeName;
  }

  static fromJson(json: LastEpisodeJson): LastEpisode {
    return new LastEpisode(json);
  }

  toJson(): LastEpisodeJson {
    return {
      url: this.url,
      image: this.image,
      title: this.title,
      date: this.date,
      episodeName: this.episodeName,
    };
  }

  toString(): string {
    return textForm('LastEpisode', [
      ['title', this.title],
      ['episode', this.episodeName],
      ['date', this.date],
      ['url', this.url],
      ['image', this.image],
    ]);
  }
}
