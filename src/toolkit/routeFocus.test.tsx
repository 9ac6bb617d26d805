// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { useRef } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertDialog, showDialog } from './Dialog.tsx';
import { DialogRoute, type Navigator, NavigatorKey, PageRoute, PopupRoute } from './Navigator.ts';
import { NavigatorView, useBackInterceptor, useScreenTitle } from './NavigatorView.tsx';
import { documentTitleOf, ScreenTitles } from './screenTitle.tsx';
import { useEscapeAsBack } from './escapeAsBack.ts';
import { keepTabInside, RouteFocusKeeper } from './routeFocus.ts';
import type { Route } from './Navigator.ts';

function Screen({ title, controls = [] }: { title: string; controls?: readonly string[] }) {
  useScreenTitle(title);
  return (
    <main>
      <h1>{title}</h1>
      {controls.map((label) => (
        <button key={label} type="button">
          {label}
        </button>
      ))}
    </main>
  );
}

function Blocking() {
  useBackInterceptor(() => true);
  return <p role="alertdialog">blocked</p>;
}

const routes = {
  '/': () => <Screen title="Home" controls={['Open', 'Other']} />,
  '/gallery': () => <Screen title="Gallery" controls={['Tile']} />,
};

let root: HTMLElement;
beforeEach(() => {
  document.title = 'App';
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
});

async function mount(): Promise<Navigator> {
  const key = new NavigatorKey();
  await act(() => render(<NavigatorView routes={routes} navigatorKey={key} appName="App" />, root));
  return key.current!;
}

const button = (label: string) =>
  [...root.querySelectorAll('button')].find((each) => each.textContent === label)!;
const focused = () => document.activeElement?.textContent ?? document.activeElement?.tagName;
const press = (key: string, init: KeyboardEventInit = {}) =>
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
    );
  });
/** Escape is handled after the navigator's asynchronous back pass. */
const flush = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe('focus across route changes', () => {
  it('moves focus to a pushed page title and back to the opener when it pops', async () => {
    const navigator = await mount();
    button('Open').focus();
    await act(() => void navigator.pushNamed('/gallery'));
    expect(focused()).toBe('Gallery');
    await act(() => void navigator.pop());
    expect(focused()).toBe('Open');
  });

  it.each([
    ['a pop', (navigator: Navigator) => act(() => void navigator.pop())],
    ['Escape', async () => (await press('Escape'), await flush())],
  ])('returns focus from a dialog to the control that opened it after %s', async (_how, close) => {
    const navigator = await mount();
    button('Other').focus();
    await act(
      () =>
        void showDialog(navigator, () => <AlertDialog title="Rate" actions={<button>Later</button>} />, {
          barrierDismissible: false,
        }),
    );
    expect(document.activeElement?.getAttribute('role')).toBe('alertdialog');
    await close(navigator);
    expect(navigator.routes).toHaveLength(1);
    expect(focused()).toBe('Other');
  });

  it("gives a dialog opened over nothing focused back to the page's title", async () => {
    const navigator = await mount();
    (document.activeElement as HTMLElement | null)?.blur();
    await act(() => void showDialog(navigator, () => <AlertDialog title="Welcome" />));
    await act(() => void navigator.pop());
    expect(focused()).toBe('Home');
  });

  it('keeps Tab inside a dialog, both ways', async () => {
    const navigator = await mount();
    await act(
      () =>
        void showDialog(navigator, () => (
          <AlertDialog
            title="Rate"
            actions={
              <>
                <button>First</button>
                <button>Last</button>
              </>
            }
          />
        )),
    );
    button('Last').focus();
    await press('Tab');
    expect(focused()).toBe('First');
    await press('Tab', { shiftKey: true });
    expect(focused()).toBe('Last');
  });
});

describe('the focus keeper', () => {
  /** A page's layer: its title and its controls. */
  function layer(title: string, controls: readonly string[] = []): HTMLElement {
    const element = root.appendChild(document.createElement('section'));
    element.innerHTML = `<h1>${title}</h1>` + controls.map((label) => `<button>${label}</button>`).join('');
    return element;
  }
  const control = (within: HTMLElement, label: string) =>
    [...within.querySelectorAll('button')].find((each) => each.textContent === label)!;
  const route = () => ({}) as Route<unknown>;

  it('gives focus back to the opener of a replaced page when its replacement pops', () => {
    const keeper = new RouteFocusKeeper(document);
    const [home, first, second] = [route(), route(), route()];
    const homeLayer = layer('Home', ['Open']);
    control(homeLayer, 'Open').focus();
    keeper.didPush(first, home);
    keeper.focusArrived(first, layer('First'));
    keeper.didReplace(second, first);
    keeper.focusArrived(second, layer('Second'));
    expect(focused()).toBe('Second');
    keeper.didPop(second, home);
    keeper.focusArrived(home, homeLayer);
    expect(focused()).toBe('Open');
  });

  it('moves focus only for the page that arrived, once', () => {
    const keeper = new RouteFocusKeeper(document);
    const [home, page, other] = [route(), route(), route()];
    keeper.didPush(page, home);
    keeper.focusArrived(other, layer('Other'));
    expect(document.activeElement).toBe(document.body);
    const pageLayer = layer('Page', ['Tile']);
    keeper.focusArrived(page, pageLayer);
    expect(focused()).toBe('Page');
    control(pageLayer, 'Tile').focus();
    keeper.focusArrived(page, pageLayer);
    expect(focused()).toBe('Tile');
  });

  it('focuses the page’s title, not an opener outside it (a bar over the pages)', () => {
    const keeper = new RouteFocusKeeper(document);
    const [home, page] = [route(), route()];
    const bar = layer('Bar', ['Menu']);
    control(bar, 'Menu').focus();
    keeper.didPush(page, home);
    keeper.didPop(page, home);
    keeper.focusArrived(home, layer('Home'));
    expect(focused()).toBe('Home');
  });

  it('focuses the page’s title when the opener is no longer in it', () => {
    const keeper = new RouteFocusKeeper(document);
    const [home, page] = [route(), route()];
    const homeLayer = layer('Home', ['Open']);
    const opener = control(homeLayer, 'Open');
    opener.focus();
    keeper.didPush(page, home);
    opener.remove();
    keeper.didPop(page, home);
    keeper.focusArrived(home, homeLayer);
    expect(focused()).toBe('Home');
  });
});

describe('Tab kept inside a dialog', () => {
  function dialog(labels: readonly string[]): HTMLElement {
    const element = root.appendChild(document.createElement('div'));
    element.innerHTML =
      labels.map((label) => `<button>${label}</button>`).join('') +
      '<button disabled>Off</button><button tabindex="-1">Skipped</button>';
    return element;
  }

  it.each<[string, string, boolean, string, boolean]>([
    ['Tab on the last control', 'C', false, 'A', true],
    ['Shift+Tab on the first', 'A', true, 'C', true],
    ['Tab on a middle one (the browser moves on)', 'B', false, 'B', false],
    ['Shift+Tab on a middle one', 'B', true, 'B', false],
    ['Tab from outside the dialog', 'outside', false, 'A', true],
    ['Shift+Tab from outside the dialog', 'outside', true, 'C', true],
  ])('%s', (_case, from, shiftKey, to, prevented) => {
    const container = dialog(['A', 'B', 'C']);
    const outside = root.appendChild(document.createElement('button'));
    outside.textContent = 'outside';
    [...root.querySelectorAll('button')].find((each) => each.textContent === from)!.focus();
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
    keepTabInside(event, container);
    expect(focused()).toBe(to);
    expect(event.defaultPrevented).toBe(prevented);
  });

  it.each([
    ['another key', 'Enter', false],
    ['a Tab already handled', 'Tab', true],
  ])('leaves %s alone', (_case, key, handled) => {
    const container = dialog(['A', 'B', 'C']);
    [...container.querySelectorAll('button')][2]!.focus();
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    if (handled) event.preventDefault();
    keepTabInside(event, container);
    expect(focused()).toBe('C');
    expect(event.defaultPrevented).toBe(handled);
  });

  it('keeps focus where it is in a dialog without controls', () => {
    const container = root.appendChild(document.createElement('div'));
    container.innerHTML = '<p>Only text</p>';
    const event = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    keepTabInside(event, container);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('Escape as the back action', () => {
  it('pops the top page, and does nothing at the root', async () => {
    const navigator = await mount();
    await act(() => void navigator.pushNamed('/gallery'));
    await press('Escape');
    await flush();
    expect(navigator.routes).toHaveLength(1);
    await press('Escape');
    await flush();
    expect(navigator.routes).toHaveLength(1);
  });

  /** Where the key is pressed: the app's page, the document itself, or a part outside the app. */
  const targets: Record<string, () => EventTarget> = {
    'the page': () => button('Tile'),
    'the body': () => document.body,
    'the root element': () => document.documentElement,
    'the document': () => document,
  };

  it.each<[string, string, string, KeyboardEventInit, number]>([
    ['Escape on the page', 'the page', 'Escape', {}, 1],
    ['Escape on the body', 'the body', 'Escape', {}, 1],
    ['Escape on the root element', 'the root element', 'Escape', {}, 1],
    ['Escape on the document', 'the document', 'Escape', {}, 1],
    ['another key', 'the page', 'Enter', {}, 2],
    ['Escape held down (a repeat)', 'the page', 'Escape', { repeat: true }, 2],
    ['Escape that ends a composition', 'the page', 'Escape', { isComposing: true }, 2],
  ])('goes back for %s', async (_case, target, key, init, pages) => {
    const navigator = await mount();
    await act(() => void navigator.pushNamed('/gallery'));
    act(() => {
      targets[target]!().dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
      );
    });
    await flush();
    expect(navigator.routes).toHaveLength(pages);
  });

  it.each([
    ['handled by a control of the page', true],
    ['pressed in a part outside the app', false],
  ])('leaves Escape %s alone', async (_case, inside) => {
    const navigator = await mount();
    await act(() => void navigator.pushNamed('/gallery'));
    const outside = document.body.appendChild(document.createElement('input'));
    const target = inside ? button('Tile') : outside;
    if (inside) target.addEventListener('keydown', (event) => event.preventDefault());
    act(() => {
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    });
    await flush();
    outside.remove();
    expect(navigator.routes).toHaveLength(2);
  });

  it('takes no Escape for a view whose root is not drawn', async () => {
    const back = vi.fn();
    function Undrawn() {
      useEscapeAsBack({ handleSystemBack: back } as unknown as Navigator, useRef<HTMLElement>(null));
      return null;
    }
    await act(() => render(<Undrawn />, root));
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    try {
      for (const target of [document.body, document.documentElement, document]) {
        act(() => {
          target.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
          );
        });
      }
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(errors).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  it('leaves a dialog that blocks the back action open', async () => {
    const navigator = await mount();
    await act(() => void showDialog(navigator, () => <Blocking />, { barrierDismissible: false }));
    await press('Escape');
    await flush();
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('screen titles', () => {
  it('shows the top page title with the app name, keeps it under a dialog and announces changes', async () => {
    const navigator = await mount();
    const announcer = root.querySelector('[aria-live="polite"]')!;
    expect(document.title).toBe('Home – App');
    expect(announcer.textContent).toBe('');
    await act(() => void navigator.pushNamed('/gallery'));
    expect(document.title).toBe('Gallery – App');
    expect(announcer.textContent).toBe('Gallery – App');
    await act(() => void showDialog(navigator, () => <AlertDialog title="Rate" />));
    expect(document.title).toBe('Gallery – App');
    await act(() => void navigator.popUntil((route) => route.name === '/'));
    expect(document.title).toBe('Home – App');
  });

  it.each([
    ['Gallery', 'App', 'Gallery – App'],
    ['App', 'App', 'App'],
    [undefined, 'App', 'App'],
    ['  ', 'App', 'App'],
    ['Gallery', undefined, 'Gallery'],
    [' Gallery ', ' App ', 'Gallery – App'],
  ])('titles the document for the screen %j of the app %j as %j', (screen, app, expected) => {
    expect(documentTitleOf(screen, app)).toBe(expected);
  });
});

describe('ScreenTitles', () => {
  const page = () => new PageRoute({ builder: () => null });
  const overlay = () => new DialogRoute({ builder: () => null });

  it('names the stack by its top page, under any dialogs and menus over it', () => {
    const titles = new ScreenTitles();
    const [home, gallery] = [page(), page()];
    titles.set(home, 'Home');
    titles.set(gallery, 'Gallery');
    expect(titles.titleOf([home, gallery])).toBe('Gallery');
    expect(titles.titleOf([home, gallery, overlay(), new PopupRoute({ builder: () => null })])).toBe(
      'Gallery',
    );
    expect(titles.titleOf([home, page()])).toBeUndefined();
    expect(titles.titleOf([overlay()])).toBeUndefined();
  });

  it('takes a title back when its screen lets it go, and only the title that screen set', () => {
    const titles = new ScreenTitles();
    const gallery = page();
    const heard = vi.fn();
    titles.subscribe(heard);
    const releaseFirst = titles.set(gallery, 'Gallery');
    const releaseRenamed = titles.set(gallery, 'Forest');
    heard.mockClear();
    // The first title's release comes after the screen renamed itself: the new name stays.
    releaseFirst();
    expect([titles.titleOf([gallery]), heard.mock.calls.length]).toEqual(['Forest', 0]);
    releaseRenamed();
    expect([titles.titleOf([gallery]), heard.mock.calls.length]).toEqual([undefined, 1]);
  });
});
