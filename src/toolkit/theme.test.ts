import { describe, expect, it } from 'vitest';
import { type AppTheme, textStyleCss, themeToCssVariables } from './theme.ts';

const roboto = (fontSize: number) => ({ fontFamily: 'Roboto', fontSize });
const theme: AppTheme = {
  colourScheme: {
    brightness: 'dark',
    primary: 0xff416d19,
    onPrimary: 0xffffffff,
    primaryContainer: 0xff9bcf53,
    secondary: 0x80bfea7c,
    onSecondary: 0xffffffff,
    secondaryContainer: 0xfffff67e,
    error: 0xffec3b3b,
    onError: 0xffffffff,
    background: 0xff000000,
    onBackground: 0xffffffff,
    surface: 0xff000000,
    onSurface: 0xff000000,
  },
  textTheme: {
    displayLarge: roboto(96),
    displayMedium: roboto(60),
    displaySmall: roboto(48),
    headlineMedium: roboto(34),
    headlineSmall: roboto(24),
    titleLarge: { fontFamily: 'Open Sans', fontSize: 20, fontWeight: 500, colour: 0xff0000ff },
    titleMedium: roboto(16),
    bodyMedium: roboto(14),
    bodySmall: roboto(12),
    labelSmall: roboto(10),
  },
  appBar: { iconTheme: { size: 24, colour: 0xffffffff }, titleStyle: roboto(18) },
};

describe('themeToCssVariables', () => {
  it('names colours, text styles and the app bar as custom properties', () => {
    expect(themeToCssVariables(theme)).toMatchObject({
      '--color-primary': 'rgb(65 109 25)',
      '--color-primary-container': 'rgb(155 207 83)',
      '--color-inverse-primary': 'rgb(191 234 124 / 0.502)',
      '--color-brightness': 'dark',
      '--text-title-large-family': expect.stringMatching(/^'Open Sans'/),
      '--text-title-large-size': '1.25rem',
      '--text-title-large-weight': '500',
      '--text-title-large-color': 'rgb(0 0 255)',
      '--text-label-small-size': '0.625rem',
      '--app-bar-icon-size': '1.5rem',
      '--app-bar-title-size': '1.125rem',
    });
  });

  it('keeps an inverse primary colour the scheme gives', () => {
    const variables = themeToCssVariables({
      ...theme,
      colourScheme: { ...theme.colourScheme, inversePrimary: 0xff00ff00 },
    });
    expect(variables['--color-inverse-primary']).toBe('rgb(0 255 0)');
  });
});

describe('textStyleCss', () => {
  it('resolves the family through the font catalogue', () => {
    expect(textStyleCss({ fontFamily: 'Lato', fontSize: 13, fontWeight: 700, colour: 0xffffffff })).toEqual({
      fontFamily: expect.stringMatching(/^Lato,/),
      fontSize: '0.8125rem',
      fontWeight: 700,
      color: 'rgb(255 255 255)',
    });
    expect(() => textStyleCss({ fontFamily: 'Papyrus', fontSize: 10 })).toThrow(
      "No font family by name 'Papyrus'",
    );
  });
});
