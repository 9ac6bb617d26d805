import { describe, expect, it } from 'vitest';
import { type AppTheme, allInsets, insets, textStyleCss, themeToCssVariables } from './theme.ts';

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

  it.each<[string, number | undefined, string]>([
    ['keeps an inverse primary colour the scheme gives', 0xff00ff00, 'rgb(0 255 0)'],
    [
      'takes the secondary colour for an inverse primary left undefined',
      undefined,
      'rgb(191 234 124 / 0.502)',
    ],
  ])('%s', (_name, inversePrimary, expected) => {
    const variables = themeToCssVariables({
      ...theme,
      colourScheme: { ...theme.colourScheme, inversePrimary },
    });
    expect(variables['--color-inverse-primary']).toBe(expected);
  });

  it.each([
    ['light', 'rgb(255 255 255)', 'rgb(0 0 0 / 0.87)'],
    ['dark', 'rgb(66 66 66)', 'rgb(255 255 255)'],
  ] as const)('gives dialogs the material surface of a %s theme', (brightness, background, foreground) => {
    const variables = themeToCssVariables({ ...theme, colourScheme: { ...theme.colourScheme, brightness } });
    expect([variables['--dialog-background'], variables['--dialog-foreground']]).toEqual([
      background,
      foreground,
    ]);
  });

  it('sets no weight or colour for a text style without them', () => {
    const names = Object.keys(themeToCssVariables(theme));
    expect(names.filter((name) => name.startsWith('--text-display-large-'))).toEqual([
      '--text-display-large-family',
      '--text-display-large-size',
    ]);
  });

  it('names the app bar and icon styles a theme gives, and none it leaves out', () => {
    const full = themeToCssVariables({
      ...theme,
      appBar: {
        ...theme.appBar!,
        background: 0xff112233,
        iconTheme: { size: 20, colour: 0xff00ff00, opacity: 0.5 },
      },
      iconTheme: { size: 18, colour: 0xffff0000 },
    });
    expect(full).toMatchObject({
      '--app-bar-background': 'rgb(17 34 51)',
      '--app-bar-icon-size': '1.25rem',
      '--app-bar-icon-color': 'rgb(0 255 0)',
      '--app-bar-icon-opacity': '0.5',
      '--icon-size': '1.125rem',
      '--icon-color': 'rgb(255 0 0)',
    });
    expect(Object.keys(full)).not.toContain('--icon-opacity');
    const bare = Object.keys(themeToCssVariables(theme));
    expect(bare.filter((name) => /^--(app-bar-background|app-bar-icon-opacity|icon-)/.test(name))).toEqual(
      [],
    );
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
    expect(textStyleCss({ fontFamily: 'Lato', fontSize: 16 })).toEqual({
      fontFamily: expect.stringMatching(/^Lato,/),
      fontSize: '1rem',
    });
    expect(() => textStyleCss({ fontFamily: 'Papyrus', fontSize: 10 })).toThrow(
      "No font family by name 'Papyrus'",
    );
  });
});

it('reads insets as left, top, right, bottom', () => {
  expect(insets(8, 16, 4, 2)).toEqual({ left: 8, top: 16, right: 4, bottom: 2 });
  expect(allInsets(8)).toEqual({ left: 8, top: 8, right: 8, bottom: 8 });
});
