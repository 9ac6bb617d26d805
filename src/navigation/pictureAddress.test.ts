/*
 * Follows a picture's key to its address and back: the key is escaped into an address, the address
 * is resolved to a screen, and the name found there is looked up among the pack's keys. Addresses
 * written before the escaping must still open their picture, and a name shown to the user must
 * have its escapes undone.
 */
import { describe, expect, it } from 'vitest';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings, routes } from '../build/faunora.ts';
import {
  indexOfPictureNamed,
  openPictureOf,
  pictureAddressOf,
  pictureNameOf,
  pictureNotFoundMessage,
} from './pictureAddress.ts';
import { screenAtAddress } from './screenAddresses.ts';

const settings = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
/**
 * "my.photo.jpg" becomes "my~2Ephoto", while "my~2Ephoto.jpg" becomes "my~7E2Ephoto", so the two
 * stay apart. "..jpg" loses ".jpg" and becomes "~2E"; "v1.2.3" loses ".3" and becomes "v1~2E2".
 */
const KEYS = [
  'file_1691995112043.jpg',
  'my.photo.jpg',
  'my~2Ephoto.jpg',
  'a~b.png',
  'sunset',
  'Schöne Aussicht.JPG',
  '..jpg',
  'v1.2.3',
];

/** What the app does with an address it is opened at: the screen, then the pack's picture. */
function pictureOpenedAt(address: string, keys: readonly string[] = KEYS): string | undefined {
  const screen = screenAtAddress(address, settings.activities, settings.dashboardRoute);
  if (screen?.kind !== 'picture') return undefined;
  // A name that is not found gives index -1, and `keys[-1]` is undefined, the same result as for
  // an address of no picture.
  return keys[indexOfPictureNamed(screen.picture, keys)];
}

describe('picture addresses', () => {
  it.each(KEYS)('%s: no dot in the last part, raw or decoded, and the address opens it', (key) => {
    const address = pictureAddressOf(routes.online, key);
    const last = address.split('/').at(-1)!;
    // The decoded form is checked as well, because a dot written "%2E" would pass the raw check
    // alone.
    expect([last, decodeURIComponent(last)].filter((part) => part.includes('.'))).toEqual([]);
    expect(pictureOpenedAt(address)).toBe(key);
  });

  // "v1%2E2" decodes to "v1.2". No escaped name equals that, so the second lookup finds it as the
  // bare name of "v1.2.3".
  it.each([
    ['a dotted name, as written before the escaping', `${routes.online}/picture/my.photo`, 'my.photo.jpg'],
    ['a picture of an offline pack', `${routes.pack01}/picture/file_1691995112043`, 'file_1691995112043.jpg'],
    ['a dotted name percent-encoded', `${routes.online}/picture/v1%2E2`, 'v1.2.3'],
    ['a name that no picture has', `${routes.online}/picture/nothing`, undefined],
  ])('opens %s', (_case, address, key) => {
    expect(pictureOpenedAt(address)).toBe(key);
  });

  // Both orders are needed: a single pass accepting either kind of name would return whichever key
  // is listed first.
  it.each([
    ['after', ['my~2Ephoto.jpg', 'my.photo.jpg']],
    ['before', ['my.photo.jpg', 'my~2Ephoto.jpg']],
  ])(
    'takes the escaped name before an older address that spells it the same, listed %s it',
    (_order, keys) => {
      // "my~2Ephoto.jpg" is named "my~7E2Ephoto"; "my.photo.jpg" is "my~2Ephoto", which is also the
      // bare name of the first: the escaped one wins.
      expect(pictureOpenedAt(`${routes.online}/picture/my~2Ephoto`, keys)).toBe('my.photo.jpg');
    },
  );
});

it('names a picture that is not there as the user knows it, its escapes undone', () => {
  expect(pictureNotFoundMessage(pictureNameOf('my.photo~1.jpg'))).toBe(
    'The picture my.photo~1 was not found',
  );
  // The key is written "a~7E2E". Undoing "~7E" and then "~2E" in two passes would give "a."; one
  // pass leaves the restored tilde alone.
  expect(pictureNotFoundMessage(pictureNameOf('a~2E.jpg'))).toBe('The picture a~2E was not found');
});

it.each<[string, unknown, string | undefined]>([
  ['the picture a gallery is asked to open', { openPicture: 'my~2Ephoto' }, 'my~2Ephoto'],
  ['no picture for a name that is not a text', { openPicture: 7 }, undefined],
  ['no picture for arguments without one', { other: 'x' }, undefined],
  ['no picture for no arguments', undefined, undefined],
  ['no picture for empty arguments', null, undefined],
])('reads %s from the route arguments', (_case, routeArguments, picture) => {
  expect(openPictureOf(routeArguments)).toBe(picture);
});
