// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BOOT_TAP_NAME, keepBootShellTaps } from './bootShellTaps.ts';

const ROUTES = ['/pack-01', '/pack-02'];

/** The shell's cards as index.html writes them: labels around radio buttons of one group. */
function shell(): HTMLInputElement[] {
  document.body.innerHTML = `<div id="boot-shell">${ROUTES.map(
    (route) =>
      `<label class="card"><input type="radio" name="${BOOT_TAP_NAME}" value="${route}" hidden />card</label>`,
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

  it('does nothing on a page without the shell', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const opened: string[] = [];
    keepBootShellTaps(document).whenReady((route) => opened.push(route));
    expect(opened).toEqual([]);
  });
});
