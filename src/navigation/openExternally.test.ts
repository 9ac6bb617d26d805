import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../testing/fakes.ts';
import { openExternally } from './openExternally.ts';
import { orientationsFor } from './observers.ts';

describe('openExternally', () => {
  it('opens an address some app can open, outside the app', async () => {
    const launcher = new FakeUrlLauncher();
    await openExternally(launcher, 'https://play.google.com/store/apps/details?id=x');
    expect(launcher.launched).toEqual([
      { url: 'https://play.google.com/store/apps/details?id=x', mode: 'externalApplication' },
    ]);
  });

  it.each(['unknown-scheme:thing', 'not an address'])(
    'fails for %s with the unchanged text',
    async (address) => {
      await expect(openExternally(new FakeUrlLauncher(), address)).rejects.toThrow(
        `Could not launch ${address}`,
      );
    },
  );
});

describe('orientationsFor', () => {
  it.each([
    ['/audio_1', ['portraitUp', 'portraitDown']],
    ['/myradio', ['portraitUp', 'portraitDown']],
    ['/Radio_1', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
    ['/photogallery_1', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
  ])('%s', (route, expected) => {
    expect(orientationsFor(route)).toEqual(expected);
  });
});
