import { describe, expect, it } from 'vitest';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings, routes } from '../build/faunora.ts';
import { findEntry, type WebViewActivity } from '../model/contentModel.ts';
import {
  backStepsFor,
  decisionOf,
  ERROR_PAGE_ASSET,
  navigationOutcome,
  siblingAssetPath,
  type NavigationOutcome,
} from './navigationRules.ts';

const settings = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
const { activities } = settings;
const activityOf = (route: string) => findEntry(activities, route)!.activity;
const aboutUs = activityOf(routes.aboutUs) as WebViewActivity;
const privacy = activityOf(routes.privacy) as WebViewActivity;
const assetRoot = 'http://127.0.0.1:4173/';

const ABOUT = routes.aboutUs.slice(1);
const PRIVACY = routes.privacy.slice(1);
const PACK = routes.pack01.slice(1);

type Expected =
  'allow' | 'ignore' | { externally: string } | { navigate: string } | { sibling: string | undefined };

const summary = (outcome: NavigationOutcome): Expected => {
  switch (outcome.kind) {
    case 'allow':
    case 'ignore':
      return outcome.kind;
    case 'openExternally':
      return { externally: outcome.url };
    case 'navigate':
      return { navigate: outcome.activity.route };
    case 'openSibling':
      return { sibling: outcome.assetPath };
  }
};

describe('navigationOutcome', () => {
  // Page, URL as written, outcome; every outcome but "allow" answers cancel.
  it.each<[string, WebViewActivity, string, Expected]>([
    ['an empty URL', aboutUs, '', 'allow'],
    ['an app link to a pack', aboutUs, `pelorinv3://${PACK}`, { navigate: routes.pack01 }],
    ['an app link with the capital V', privacy, `pelorinV3://${ABOUT}`, { navigate: routes.aboutUs }],
    [
      'an app link to its own page, nothing behind it',
      aboutUs,
      `pelorinv3://${ABOUT}`,
      { navigate: routes.aboutUs },
    ],
    [
      'a sibling page',
      aboutUs,
      `pelorinv3://${ABOUT}/credits.html`,
      { sibling: `downloaded_assets/${ABOUT}/credits.html` },
    ],
    [
      'a sibling page in a subfolder, with its fragment',
      aboutUs,
      `pelorinv3://${ABOUT}/team/people.html#top`,
      { sibling: `downloaded_assets/${ABOUT}/team/people.html#top` },
    ],
    [
      "another page's sibling",
      aboutUs,
      `pelorinv3://${PRIVACY}/cookies.html`,
      { sibling: `downloaded_assets/${PRIVACY}/cookies.html` },
    ],
    [
      'a remainder behind a pack is not a sibling',
      aboutUs,
      `pelorinv3://${PACK}/x.html`,
      { navigate: routes.pack01 },
    ],
    ['an app link to no activity', aboutUs, 'pelorinv3://custompage_0000000000_0000000000', 'ignore'],
    ['an app link to no activity, with a path', aboutUs, 'pelorinv3://nowhere/page.html', 'ignore'],
    ['an app scheme in capitals only', aboutUs, `PELORINV3://${PACK}`, 'allow'],
    ['a capitalised first letter', aboutUs, `PelorinV3://${PACK}`, 'allow'],
    ['one slash after the colon', aboutUs, `pelorinv3:/${PACK}`, 'allow'],
    [
      '"HTTP" on the privacy page',
      privacy,
      'HTTP://example.com/Terms',
      { externally: 'HTTP://example.com/Terms' },
    ],
    ['https on the privacy page', privacy, 'https://example.com/', { externally: 'https://example.com/' }],
    ['"HTTP" on the about page', aboutUs, 'HTTP://example.com/Terms', 'allow'],
    ['https on the about page', aboutUs, 'https://example.com/', 'allow'],
    [
      'a relative link of the privacy page',
      privacy,
      `${assetRoot}downloaded_assets/${PRIVACY}/index.html#ads`,
      'allow',
    ],
    [
      'its own asset address, capitalised',
      privacy,
      `HTTP://127.0.0.1:4173/downloaded_assets/${PRIVACY}/x.html`,
      'allow',
    ],
    ['a file link', privacy, 'file:///android_asset/flutter_assets/page.html', 'allow'],
    ['sms', aboutUs, 'sms:+15550100', { externally: 'sms:+15550100' }],
    ['mailto in capitals', aboutUs, 'MAILTO:team@example.com', { externally: 'MAILTO:team@example.com' }],
    [
      'market',
      aboutUs,
      'market://details?id=kelvara.faunora',
      { externally: 'market://details?id=kelvara.faunora' },
    ],
    ['tel', aboutUs, 'tel:+15550100', { externally: 'tel:+15550100' }],
    ['intent', aboutUs, 'intent://scan/#Intent;end', { externally: 'https://scan/#Intent;end' }],
    ['intent with a capital I is not rewritten', aboutUs, 'Intent://scan/', { externally: 'Intent://scan/' }],
    ['javascript', aboutUs, 'javascript:alert(1)', 'allow'],
  ])('%s', (_, page, url, expected) => {
    const outcome = navigationOutcome(url, { page, activities, assetRoot });
    expect(summary(outcome)).toEqual(expected);
    expect(decisionOf(outcome)).toBe(expected === 'allow' ? 'allow' : 'cancel');
  });

  it.each([
    ['..', '/../custompage_1690466189_cffe75353a/index.html'],
    ['.. in a subfolder', '/team/../../x.html'],
    ['encoded ..', '/%2e%2e/custompage_1690466189_cffe75353a/index.html'],
    ['mixed-case encoded ..', '/%2E%2e/x.html'],
    ['an encoded slash', '/..%2fx.html'],
    ['a backslash', '/..\\x.html'],
    ['an encoded backslash', '/%5c..%5cx.html'],
    ['an absolute path', '//etc/passwd'],
    ['a drive', '/C:/x.html'],
    ['the folder itself', '/'],
    ['a dot segment', '/./index.html'],
    ['an encoded NUL', '/index.html%00.jpg'],
    ['a broken escape', '/%zz.html'],
    // The address parser drops tabs and line breaks, so ".<tab>." reaches the bundle as "..".
    ['a tab inside ..', '/.\t./custompage_1690466189_cffe75353a/index.html'],
    ['a line break inside ..', '/.\n./x.html'],
    ['a name of only a tab', '/\t'],
  ])('refuses a sibling path with %s (the error page opens)', (_, remainder) => {
    expect(
      summary(navigationOutcome(`pelorinv3://${ABOUT}${remainder}`, { page: aboutUs, activities })),
    ).toEqual({
      sibling: undefined,
    });
    expect(siblingAssetPath(routes.aboutUs, remainder)).toBeUndefined();
  });
});

describe('the asset root', () => {
  it.each(['', 'capacitor://localhost/'])('%j, no web address, exempts no web link of the page', (root) => {
    const outcome = navigationOutcome('https://example.com/', { page: privacy, activities, assetRoot: root });
    expect(summary(outcome)).toEqual({ externally: 'https://example.com/' });
  });
});

describe('backStepsFor', () => {
  it.each([
    [`${assetRoot}${ERROR_PAGE_ASSET}`, -2],
    [`${assetRoot}downloaded_assets/${ABOUT}/index.html`, -1],
    [undefined, -1],
  ])('%s steps back by %i', (url, steps) => {
    expect(backStepsFor(url)).toBe(steps);
  });
});
