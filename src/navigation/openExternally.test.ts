import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../platform/ports/urlLauncher.ts';
import { FakeUrlLauncher } from '../testing/fakes.ts';
import { openExternally } from './openExternally.ts';

describe('openExternally', () => {
  it('opens an address some app can open, outside the app', async () => {
    const launcher = new FakeUrlLauncher();
    await openExternally(launcher, 'https://play.google.com/store/apps/details?id=x');
    expect(launcher.launched).toEqual([
      { url: 'https://play.google.com/store/apps/details?id=x', mode: 'externalApplication' },
    ]);
  });

  it.each(['unknown-scheme:thing', 'not an address', 'Intent://scan/#Intent;scheme=zxing;end'])(
    'fails for %s with the unchanged text, and tells the launcher that text',
    async (address) => {
      const launcher = new FakeUrlLauncher();
      await expect(openExternally(launcher, address)).rejects.toThrow(`Could not launch ${address}`);
      expect(launcher.refusals).toEqual([address]);
    },
  );

  it('asks no app to open an address none can open, on a platform that keeps no records', async () => {
    const launched: string[] = [];
    // As the platforms' own launchers: no `refused`.
    const launcher: UrlLauncher = {
      canLaunch: async () => false,
      launch: async (url) => (launched.push(url.href), true),
    };
    await expect(openExternally(launcher, 'market://details?id=x')).rejects.toThrow(
      'Could not launch market://details?id=x',
    );
    expect(launched).toEqual([]);
  });

  it('tells of an address the platform would not take after all', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.canLaunch = async () => true;
    await expect(openExternally(launcher, 'market://details?id=x')).resolves.toBeUndefined();
    launcher.openable.delete('market:');
    await expect(openExternally(launcher, 'market://details?id=x')).rejects.toThrow();
    expect(launcher.refusals).toEqual(['market://details?id=x']);
  });
});
