/*
 * Checks the welcome notice from its first check of the store to its recorded close, including
 * bodies that do not decode and stores that fail. The tests go through `launch`, which builds a
 * cubit over a given fake store and waits for `ready`. Launching twice with the same
 * `FakePreferences` stands for a restart, since the stored flag is all that carries over. Each
 * launch gets its own log, so the expected lines belong to that launch alone.
 */
import { describe, expect, it } from 'vitest';
import type { LaunchNotice } from '../model/BuildSettings.ts';
import { FakePreferences } from '../testing/FakePreferences.ts';
import { FakeLog } from '../testing/fakes.ts';
import { decodeNoticeBody, LaunchNoticeCubit } from './LaunchNoticeCubit.ts';

/**
 * The dash and the emoji lie outside Latin-1, so a decoder that took each byte for one character
 * would garble them and fail the comparison.
 */
const message = "Thank you for Downloading our App! Don't forget to <b>Rate</b> us — 😊";
/**
 * `btoa` accepts only characters up to code 255, so the text is first turned into UTF-8 bytes and
 * each byte into the character with that code.
 */
const base64Of = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const notice: LaunchNotice = { title: 'Welcome!', body: base64Of(message) };

/**
 * No notice is passed as null, because passing undefined would bring in the default `notice`.
 */
async function launch(preferences: FakePreferences, configured: LaunchNotice | null = notice) {
  const log = new FakeLog();
  const cubit = new LaunchNoticeCubit(configured ?? undefined, preferences, log);
  // Checked before anything is awaited: the first check is asynchronous, so a new cubit is still
  // in `initial` here.
  expect(cubit.state).toEqual({ kind: 'initial' });
  await cubit.ready;
  return { cubit, log };
}

describe('decodeNoticeBody', () => {
  // The "!" is outside the Base64 alphabet, so `atob` throws. The bytes FF FE pass `atob` but can
  // never occur in UTF-8, so the fatal `TextDecoder` throws instead.
  it.each([
    ['Base64 of UTF-8', base64Of(message), message],
    ['not Base64', 'not base64!', undefined],
    ['Base64 of bytes that are not UTF-8', btoa('\xff\xfe'), undefined],
  ])('%s', (_name, body, decoded) => {
    expect(decodeNoticeBody(body)).toBe(decoded);
  });
});

describe('LaunchNoticeCubit', () => {
  it.each([
    ['OK', true],
    ['system back', undefined],
  ] as const)(
    'opens on the first launch, is recorded by %s, and stays closed after a restart',
    async (_how, result) => {
      const preferences = new FakePreferences();
      const first = await launch(preferences);
      expect(first.cubit.state).toEqual({ kind: 'showNotice', notice, messageHtml: message });
      expect(first.log.debugLines).toEqual([]);

      await first.cubit.dialogClosed(result);
      expect(first.cubit.state).toEqual({ kind: 'noticeDone' });
      // Pins the literal key as well as the single write: under another key, users who had closed
      // the notice would see it again.
      expect(preferences.store.writes).toEqual([{ op: 'set', key: 'launchNoticeShown', value: true }]);

      const restart = await launch(preferences);
      expect(restart.cubit.state).toEqual({ kind: 'noticeDone' });
    },
  );

  it('records a close only once', async () => {
    const preferences = new FakePreferences();
    const { cubit } = await launch(preferences);
    // The second call starts while the first is still writing. It returns at once because
    // `#marked` is set before the first await.
    await Promise.all([cubit.dialogClosed(true), cubit.dialogClosed(undefined)]);
    expect(preferences.store.writes).toHaveLength(1);
  });

  it('never touches the store without a notice', async () => {
    const preferences = new FakePreferences();
    // Any load would now fail and leave a "preferences unavailable" line, so the empty log below
    // proves the store was left alone.
    preferences.failure = new Error('must not be read');
    const { cubit, log } = await launch(preferences, null);
    expect(cubit.state).toEqual({ kind: 'noticeDone' });
    expect(await cubit.shouldShow(undefined)).toBe(false);
    expect(log.debugLines).toEqual([]);
  });

  it('shows an undecodable body as an empty message and logs it', async () => {
    const { cubit, log } = await launch(new FakePreferences(), { title: 'Welcome!', body: '%%%' });
    expect(cubit.state).toEqual({
      kind: 'showNotice',
      notice: { title: 'Welcome!', body: '%%%' },
      messageHtml: '',
    });
    expect(log.debugLines).toEqual(['Launch notice: the body is not Base64 of UTF-8 text']);
  });

  it('stays closed when the store cannot be read', async () => {
    const preferences = new FakePreferences();
    preferences.failure = new Error('storage unavailable');
    const { cubit, log } = await launch(preferences);
    expect(cubit.state).toEqual({ kind: 'noticeDone' });
    expect(log.debugLines).toEqual(['Launch notice: preferences unavailable: Error: storage unavailable']);
  });

  it('treats a stored value of another type as not shown, and logs it', async () => {
    const { cubit, log } = await launch(new FakePreferences({ launchNoticeShown: 'yes' }));
    expect(cubit.state.kind).toBe('showNotice');
    expect(log.debugLines).toEqual([
      'Launch notice: The value stored under "launchNoticeShown" is not a flag',
    ]);
  });

  it('ends in noticeDone when recording fails', async () => {
    const preferences = new FakePreferences();
    const { cubit, log } = await launch(preferences);
    // Set only after the launch, so the first check reads the store normally and just the
    // recording fails.
    preferences.failure = new Error('gone');
    await cubit.dialogClosed(true);
    expect(cubit.state).toEqual({ kind: 'noticeDone' });
    expect(log.debugLines).toEqual(['Launch notice: could not record the notice as shown: Error: gone']);
  });
});
