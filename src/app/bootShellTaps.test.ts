// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BOOT_TAP_NAME, keepBootShellTaps } from './bootShellTaps.ts';

const ROUTES = ['/pack-01', '/pack-02'];

/** The shell's cards as index.html writes them: labels around radio buttons of one group. */
function shell(): HTMLInputElement[] {
  document.body.innerHTML = `<div id="boot-shell">${ROUTES.map(
    (route) =>
      `<label class="card"><input type="radio" name="${BOOT_TAP_NAME}" value="${route}" data-screen="gallery" hidden /><span>card</span></label>`,
  ).join('')}</div>`;
  return [...document.querySelectorAll<HTMLInputElement>('input')];
}

/** A tap on a card's label, as the browser carries it out: the button checks and says so. */
const tap = (input: HTMLInputElement) => (input.closest('label') as HTMLLabelElement).click();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('taps on the boot shell', () => {
  it('keeps the last tap made before the app was ready and hands it over once it is', () => {
    const [first, second] = shell();
    const taps = keepBootShellTaps(document);
    tap(first!);
    tap(second!);
    const opened: string[] = [];
    taps.whenReady((route) => opened.push(route));
    expect(opened).toEqual(['/pack-02']);
  });

  it('hands over a tap that was kept before any script ran (a checked button)', () => {
    const [first] = shell();
    first!.checked = true;
    const opened: string[] = [];
    keepBootShellTaps(document).whenReady((route) => opened.push(route));
    expect(opened).toEqual(['/pack-01']);
  });

  it('opens later taps at once, a second one on the same card included', () => {
    const [first] = shell();
    const taps = keepBootShellTaps(document);
    const opened: string[] = [];
    taps.whenReady((route) => opened.push(route));
    expect(opened).toEqual([]);
    tap(first!);
    tap(first!);
    expect(opened).toEqual(['/pack-01', '/pack-01']);
  });

  it.each([
    [
      'a finger down on a card',
      (inputs: HTMLInputElement[]) =>
        inputs[1]!
          .closest('label')!
          .querySelector('span')!
          .dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ],
    ['a tap on a card', (inputs: HTMLInputElement[]) => tap(inputs[1]!)],
  ])('tells of the card pressed, by %s, before the app is ready', (_label, press) => {
    const inputs = shell();
    const pressed: unknown[] = [];
    keepBootShellTaps(document, { onPress: (card) => pressed.push(card) });
    press(inputs);
    expect(pressed.at(-1)).toEqual({ route: '/pack-02', screen: 'gallery' });
  });

  it('tells of a card checked before any script ran, as soon as it keeps the taps', () => {
    const [first] = shell();
    first!.checked = true;
    const pressed: unknown[] = [];
    keepBootShellTaps(document, { onPress: (card) => pressed.push(card) });
    expect(pressed).toEqual([{ route: '/pack-01', screen: 'gallery' }]);
  });

  it('does nothing on a page without the shell', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const opened: string[] = [];
    keepBootShellTaps(document).whenReady((route) => opened.push(route));
    expect(opened).toEqual([]);
  });
});
