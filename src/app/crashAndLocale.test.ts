import { describe, expect, it } from 'vitest';
import { tagActivityFromHint } from './crashReportingSetup.ts';
import { chooseLocale, isRightToLeft } from './locale.ts';

describe('tagActivityFromHint', () => {
  it.each([
    [
      'a text hint adds the tag',
      { tags: { a: '1' } },
      'gallery_activity',
      { a: '1', activity: 'gallery_activity' },
    ],
    ['a text hint is the only tag of an untagged event', {}, 'x', { activity: 'x' }],
    ['no hint keeps the tags', { tags: { a: '1' } }, undefined, { a: '1' }],
    ['a map hint keeps the tags', { tags: { a: '1' } }, { exception: 'x' }, { a: '1' }],
  ])('%s', (_name, event, hint, tags) => {
    expect(tagActivityFromHint(event, hint).tags ?? {}).toEqual(tags);
  });
});

describe('chooseLocale', () => {
  it.each([
    [[], 'en-US', false],
    [[{ languageCode: 'ar', countryCode: 'EG' }], 'ar-EG', true],
    [[{ languageCode: 'iw', countryCode: 'IL' }], 'iw-IL', true],
    [[{ languageCode: 'fa' }, { languageCode: 'en' }], 'fa', true],
    [[{ languageCode: 'ps' }], 'ps', true],
    [[{ languageCode: 'ur', countryCode: 'PK' }], 'ur-PK', true],
    [[{ languageCode: 'de', countryCode: 'DE' }, { languageCode: 'ar' }], 'en-US', false],
    [[{ languageCode: 'in', countryCode: 'ID' }], 'en-US', false],
  ])('%j gives %s', (locales, tag, rtl) => {
    const locale = chooseLocale(locales);
    expect([locale.languageCode, locale.countryCode].filter(Boolean).join('-')).toBe(tag);
    expect(isRightToLeft(locale)).toBe(rtl);
  });
});
