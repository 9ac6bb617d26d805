// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BOOT_TAP_NAME, keepBootShellTaps, type BootShellTaps } from './bootShellTaps.ts';

const ROUTES = ['/pack-01', '/pack-02'];

/** The shell's cards as index.html writes them: labels around radio buttons of one group. */
function shell(): HTMLInputElement[] {
  document.body.innerHTML = `<div id="boot-shell">${ROUTES.map(
    (route) =>
      `<label class="card"><input type="radio" name="${BOOT_TAP_NAME}" value="${route}" data-screen="gallery" hidden /><span>card</span></label>`,
  ).join('')}${ROUTES.map(
    (route) =>
      `<main data-view="${route}"><label><input type="radio" name="${BOOT_TAP_NAME}" value="" hidden /></label><div data-sizes="50vw"><div data-src="${route}/a.jpg" data-srcset="${route}/a-360w.webp 360w"></div><div data-src="${route}/b.jpg"></div></div></main>`,
  ).join('')}</div>`;
  return [...document.querySelectorAll<HTMLInputElement>('input[data-screen]')];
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

  it('opens later taps at once, and a second one on the same card once the shell has given way', () => {
    const [first] = shell();
    const taps = keepBootShellTaps(document);
    const opened: string[] = [];
    taps.whenReady((route) => opened.push(route));
    expect(opened).toEqual([]);
    tap(first!);
    // The card's view stays (its button checked) until the app's screen is drawn.
    expect(first!.checked).toBe(true);
    taps.giveWay();
    expect(first!.checked).toBe(false);
    tap(first!);
    expect(opened).toEqual(['/pack-01', '/pack-01']);
  });

  it('shows the view of the address opened without handing it over as a tap', () => {
    const [first, second] = shell();
    const taps = keepBootShellTaps(document);
    expect(taps.showView('/pack-02')).toBe(true);
    expect(second!.checked).toBe(true);
    const opened: string[] = [];
    taps.whenReady((route) => opened.push(route));
    expect(opened).toEqual([]);
    expect(taps.shownView).toBe('/pack-02');
    // A tap made over the view afterwards is one.
    tap(first!);
    expect(opened).toEqual(['/pack-01']);
    expect(taps.shownView).toBeUndefined();
    expect(taps.addressView).toBe('/pack-02');
  });

  it.each([
    ['showing its view for an address', (taps: BootShellTaps) => taps.showView('/pack-02')],
    ['a tap on its card', (_taps: BootShellTaps, inputs: HTMLInputElement[]) => tap(inputs[1]!)],
  ])("draws a view's pictures once it is opened, by %s, and no other view's", (_label, open) => {
    const inputs = shell();
    const taps = keepBootShellTaps(document, { onPress: () => {} });
    expect(document.querySelectorAll('img')).toHaveLength(0);
    open(taps, inputs);
    const pictures = [...document.querySelectorAll('img')];
    expect(
      pictures.map((img) => [img.getAttribute('src'), img.getAttribute('srcset'), img.getAttribute('sizes')]),
    ).toEqual([
      ['/pack-02/a.jpg', '/pack-02/a-360w.webp 360w', '50vw'],
      ['/pack-02/b.jpg', null, null],
    ]);
    // Each fades in once it has arrived.
    expect(pictures.every((img) => img.classList.contains('w'))).toBe(true);
    pictures[0]!.dispatchEvent(new Event('load'));
    expect(pictures[0]!.classList.contains('w')).toBe(false);
  });

  it.each([
    ['a route without a view', '/pack-03'],
    ['the back arrow of a view', ''],
  ])('shows nothing for %s', (_label, route) => {
    shell();
    const taps = keepBootShellTaps(document);
    expect(taps.showView(route)).toBe(false);
    expect(document.querySelector('input:checked')).toBeNull();
  });

  it("hands over the back arrow of a view tapped before the app was ready as the dashboard's route", () => {
    const [first] = shell();
    const taps = keepBootShellTaps(document);
    tap(first!);
    tap(document.querySelector<HTMLInputElement>('input[value=""]')!);
    expect(first!.checked).toBe(false);
    const opened: string[] = [];
    taps.whenReady((route) => opened.push(route));
    expect(opened).toEqual(['']);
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
