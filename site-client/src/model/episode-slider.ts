import { abbreviate, textForm } from './text-form';

export interface EpisodeSliderJson {
  type: string;
  status: string;
  title: string;
  description: string;
  poster: string;
  url: string;
  animeUrl: string;
}

/** One carousel slide of the home page. */
export class EpisodeSlider implements EpisodeSliderJson {
  readonly type: string;
  readonly status: string;
  readonly title: string;
  readonly description: string;
  readonly poster: string;
  readonly url: string;
  readonly animeUrl: string;

  constructor(fields: EpisodeSliderJson) {
    this.type = fields.type;
    this.status = fields.status;
    this.title = fields.title;
    this.description = fields.description;
    this.poster = fields.poster;
    this.url = fields.url;
    this.animeUrl = fields.animeUrl;
  }

  static fromJson(json: EpisodeSliderJson): EpisodeSlider {
    return new EpisodeSlider(json);
  }

  toJson(): EpisodeSliderJson {
    return {
      type: this.type,
      status: this.status,
      title: this.title,
      description: this.description,
      poster: this.poster,
      url: this.url,
      animeUrl: this.animeUrl,
    };
  }

  toString(): string {
    return textForm('EpisodeSlider', [
      ['type', this.type],
      ['status', this.status],
      ['title', this.title],
      ['description', abbreviate(this.description, 100)],
      ['poster', this.poster],
      ['url', this.url],
      ['animeUrl', this.animeUrl],
    ]);
  }
}
