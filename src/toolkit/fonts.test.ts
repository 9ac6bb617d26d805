import { describe, expect, it } from 'vitest';
import { fontFamilyCss } from './fonts.ts';

describe('fontFamilyCss', () => {
  // A text family falls back to the system's sans-serif faces (never the browser's serif default)
  // while its own face loads or if it fails.
  it.each([
    ['Roboto', "Roboto, system-ui, -apple-system, 'Segoe UI', Arial, sans-serif"],
    ['Open Sans', "'Open Sans', Roboto, system-ui, -apple-system, 'Segoe UI', Arial, sans-serif"],
    ['Lato', "Lato, Roboto, system-ui, -apple-system, 'Segoe UI', Arial, sans-serif"],
    ['FontAwesome5_Solid', "'FontAwesome5_Solid'"],
    ['FontAwesome5', "'FontAwesome5'"],
  ])('resolves %s', (name, css) => {
    expect(fontFamilyCss(name)).toBe(css);
  });

  it.each(['Comic Sans', 'roboto', 'toString', ''])('rejects the unknown family %j', (name) => {
    expect(() => fontFamilyCss(name)).toThrow(new Error(`No font family by name '${name}' was found.`));
  });
});
