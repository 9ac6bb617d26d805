import { nativeBridge, NativeError } from '../../testing/fakeNativeBridge.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { followSystemFontScale, rootFontSizeOf } from './textZoom.ts';

beforeEach(() => nativeBridge.reset());

describe('the system font scale in the web view', () => {
  it('becomes the root text size, with the web view zoom back at 100 %', async () => {
    nativeBridge
      .on('TextZoom', 'getPreferred', () => ({ value: 1.3 }))
      .on('TextZoom', 'set', () => undefined);
    const root = { style: { fontSize: '' } };
    expect(await followSystemFontScale(root)).toBe(1.3);
    expect(root.style.fontSize).toBe('130%');
    expect(nativeBridge.callsOf('TextZoom', 'set').map((call) => call.options)).toEqual([{ value: 1 }]);
  });

  it.each([
    ['the scale cannot be read', () => Promise.reject(new NativeError('no activity')), true],
    ['the scale is no number', () => ({ value: 'large' }), true],
    ['the web view zoom cannot be reset', () => ({ value: 2 }), false],
  ])('leaves the default text size when %s', async (_case, preferred, zoomSettable) => {
    nativeBridge.on('TextZoom', 'getPreferred', preferred).on('TextZoom', 'set', () => {
      if (!zoomSettable) throw new NativeError('gone');
    });
    const root = { style: { fontSize: '' } };
    expect(await followSystemFontScale(root)).toBe(1);
    // Applied on top of a web view zoom that stayed, the scale would count twice.
    expect(root.style.fontSize).toBe('');
  });

  it.each([
    [1, '100%'],
    [0.85, '85%'],
    [2, '200%'],
    [1.15, '115%'],
    [0, undefined],
    [Number.NaN, undefined],
    [-1.3, undefined],
    [12, undefined],
    // The bounds of what the system offers, and a scale that is no number.
    [0.5, '50%'],
    [4, '400%'],
    ['1.5', undefined],
  ])('takes the scale %s as the root size %s', (scale, size) => {
    expect(rootFontSizeOf(scale)).toBe(size);
  });
});
