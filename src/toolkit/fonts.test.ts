import { describe, expect, it } from 'vitest';
import { fontFamilyCss } from './fonts.ts';

describe('fontFamilyCss', () => {
  it.each([
    ['Roboto', /^Roboto,/],
    ['Open Sans', /^'Open Sans', Roboto,/],
    ['Lato', /^Lato, Roboto,/],
    ['FontAwesome5_Solid', /^'FontAwesome5_Solid'$/],
    ['FontAwesome5', /^'FontAwesome5'$/],
  ])('resolves %s', (name, css) => {
    expect(fontFamilyCss(name)).toMatch(css);
  });

  it.each(['Comic Sans', 'roboto', 'toString', ''])('rejects the unknown family %j', (name) => {
    expect(() => fontFamilyCss(name)).toThrow(new Error(`No font family by name '${name}' was found.`));
  });
});
