// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlertDialog, showDialog } from './Dialog.tsx';
import { type Navigator, NavigatorKey } from './Navigator.ts';
import { NavigatorView, useBackInterceptor, useScreenTitle } from './NavigatorView.tsx';
import { documentTitleOf } from './screenTitle.tsx';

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
  ])('titles the document for the screen %j of the app %j as %j', (screen, app, expected) => {
    expect(documentTitleOf(screen, app)).toBe(expected);
  });
});
