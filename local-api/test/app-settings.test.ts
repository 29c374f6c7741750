/*
 * Checks that `parseAppSettings` turns unknown JSON into checked settings or throws. One valid
 * object serves as the base, and each failing case spreads it and spoils one field, so the message
 * can only come from that field. The last test spoils two fields to show that the problems are
 * gathered into one message.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsError, parseAppSettings } from '../src/index';

/**
 * Every field must stay valid here, or the refusal cases would report more than the field they
 * change.
 */
const good = {
  demo: true,
  supportMail: 'soporte@sorami.example',
  siteUrl: 'http://127.0.0.1:4000',
  earlierSiteOrigins: ['http://127.0.0.1:3999'],
  websiteUrl: 'http://127.0.0.1:4000/app',
  siblingUrl: 'https://sibling.example',
  adultUrl: 'https://adult.example',
  googleVideoDomain: 'googlevideo.com',
  adNetwork: 'normal',
};

describe('parseAppSettings', () => {
  it('gives the settings back when every field is right, dropping unknown ones', () => {
    expect(parseAppSettings({ ...good, later: 1 })).toEqual(good);
  });

  // Spread order matters: the spoiled field comes after `...good` and so replaces the valid one.
  it.each([
    ['no object at all', null, "The page's settings are not valid: must be an object"],
    ['a missing field', { ...good, adultUrl: undefined }, 'adultUrl must be a text'],
    ['a flag given as text', { ...good, demo: 'true' }, 'demo must be true or false'],
    [
      'an address that is not absolute',
      { ...good, websiteUrl: '/app' },
      'websiteUrl must be an absolute URL',
    ],
    ['an empty text', { ...good, supportMail: '' }, 'supportMail must not be empty'],
    [
      'earlier origins that are not a list',
      { ...good, earlierSiteOrigins: 'http://127.0.0.1:3999' },
      'earlierSiteOrigins must be a list',
    ],
    [
      'an earlier origin that is not absolute',
      { ...good, earlierSiteOrigins: ['127.0.0.1:3999'] },
      'earlierSiteOrigins.0 must be an absolute URL',
    ],
    [
      'an ad network mode it does not know',
      { ...good, adNetwork: 'Normal' },
      'adNetwork must be one of normal, init-fails, load-fails, show-fails, banner-fails',
    ],
  ])('refuses %s, naming what is wrong', (_case, json, message) => {
    // Given a string, `toThrow` looks for it inside the message, so most cases give just the part
    // about their field.
    expect(() => parseAppSettings(json)).toThrow(AppSettingsError);
    expect(() => parseAppSettings(json)).toThrow(message);
  });

  it('names every wrong field at once', () => {
    expect(() => parseAppSettings({ ...good, demo: 1, siblingUrl: 'nowhere' })).toThrow(
      "The page's settings are not valid: demo must be true or false; siblingUrl must be an absolute URL",
    );
  });
});
