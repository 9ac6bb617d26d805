import { describe, expect, it } from 'vitest';
import { pickBuildSettings, readBuildEnvironment } from './buildEnvironment.ts';

describe('pickBuildSettings', () => {
  it.each([
    ['a named setting', { FAUNORA_PROJECT_ID: '7777777' }, { FAUNORA_PROJECT_ID: '7777777' }],
    ['a variable of the prefix meant for another tool', { FAUNORA_DEPLOY_TOKEN: 'secret' }, {}],
    ['a variable of another prefix', { PATH: '/usr/bin', VITE_X: '1' }, {}],
    ['an empty named setting', { FAUNORA_CRASH_DSN: '' }, {}],
  ])('with %s keeps only named, set values', (_label, env, expected) => {
    expect(pickBuildSettings(env)).toEqual(expected);
  });

  it('keeps every setting the app reads', () => {
    const env = { FAUNORA_FIREBASE_STORAGE_BUCKET: 'b.appspot.com', FAUNORA_CONFIGURATION: 'drawer-demo' };
    expect(pickBuildSettings(env)).toEqual(env);
    expect(readBuildEnvironment(pickBuildSettings(env), 'http://127.0.0.1:1').firebase.storageBucket).toBe(
      'b.appspot.com',
    );
  });
});
