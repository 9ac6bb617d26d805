// @vitest-environment happy-dom
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertDialog, showDialog } from './Dialog.tsx';
import { NavigatorKey, PageRoute } from './Navigator.ts';
import { NavigatorView, ROUTE_ERROR_TITLE, useBackInterceptor } from './NavigatorView.tsx';
import { ManualSystemBack } from './SystemBack.ts';
import { settle as settleViews } from '../testing/views.ts';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function Intercepting() {
  useBackInterceptor(() => true);
  return <p>busy</p>;
}

const routes = {
  '/': () => <Counter label="home" />,
  '/gallery': () => <Counter label="gallery" />,
  '/busy': () => <Intercepting />,
};

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
});

async function mount(props: Partial<Parameters<typeof NavigatorView>[0]> = {}) {
  const key = new NavigatorKey();
  await act(() => render(<NavigatorView routes={routes} navigatorKey={key} {...props} />, root));
  return key.current!;
}

const settle = () => settleViews(root);

const layers = () => [...root.querySelectorAll<HTMLElement>('[data-phase]')];
const layerOf = (text: string) => layers().find((layer) => layer.textContent?.includes(text))!;
const isInert = (element: HTMLElement) => element.hasAttribute('inert') || element.inert === true;
const isHidden = (element: HTMLElement) => element.style.visibility === 'hidden';

describe('NavigatorView', () => {
  it('keeps covered pages mounted with their state, hidden and inert', async () => {
    const navigator = await mount();
    await act(() => root.querySelector('button')!.click());
    await act(() => void navigator.pushNamed('/gallery'));
    await settle();
    expect(layerOf('home').textContent).toBe('home 1');
    expect([isHidden(layerOf('home')), isInert(layerOf('home'))]).toEqual([true, true]);
    expect([isHidden(layerOf('gallery')), isInert(layerOf('gallery'))]).toEqual([false, false]);
    await act(() => void navigator.pop());
    await settle();
    expect(layers()).toHaveLength(1);
    expect(layerOf('home').textContent).toBe('home 1');
    expect([isHidden(layerOf('home')), isInert(layerOf('home'))]).toEqual([false, false]);
  });

  it.each([
    ['an entrance animation waits for its end', 'animation-name: page-enter', 'entering'],
    ['a style that takes the entrance away is in place at once', 'animation-name: none', 'settled'],
  ])('lets an entering page in: %s', async (_, rule, phase) => {
    const style = document.createElement('style');
    style.textContent = `[data-phase='entering'] { ${rule} }`;
    document.head.append(style);
    try {
      const navigator = await mount();
      await act(() => void navigator.pushNamed('/gallery'));
      expect(layerOf('gallery').dataset.phase).toBe(phase);
    } finally {
      style.remove();
    }
  });

  it('draws a dialog over a page that stays visible but inert, and answers its result', async () => {
    const navigator = await mount();
    let answer: Promise<string | undefined> | undefined;
    await act(() => {
      answer = showDialog<string>(navigator, (close) => (
        <AlertDialog title="Title" actions={<button onClick={() => close('ok')}>OK</button>} />
      ));
    });
    await settle();
    expect([isHidden(layerOf('home')), isInert(layerOf('home'))]).toEqual([false, true]);
    expect(root.querySelector('[role="alertdialog"]')?.textContent).toContain('Title');
    const ok = [...root.querySelectorAll('button')].find((button) => button.textContent === 'OK')!;
    await act(() => {
      ok.click();
      ok.click();
    });
    await expect(answer).resolves.toBe('ok');
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('closes the dialog on a barrier tap only when dismissible (%s)', async (barrierDismissible, left) => {
    const navigator = await mount();
    await act(() => void showDialog(navigator, () => <p>dialog</p>, { barrierDismissible }));
    await act(() => root.querySelector<HTMLElement>('[data-barrier]')!.click());
    expect(navigator.routes.length - 1).toBe(left);
  });

  it('shows a visible error page for an unknown initial route', async () => {
    const onError = vi.fn();
    await mount({ initialRoute: '/nowhere', onError });
    expect(root.querySelector('[role="alert"]')?.textContent).toBe(
      `${ROUTE_ERROR_TITLE}No route named "/nowhere" in the route table`,
    );
  });

  it('lets the top screen intercept the system back', async () => {
    const back = new ManualSystemBack();
    const navigator = await mount({ systemBack: back });
    await act(() => void navigator.pushNamed('/busy'));
    await act(async () => expect(await back.press()).toBe(true));
    expect(navigator.top.name).toBe('/busy');
    await act(() => void navigator.replace(new PageRoute({ name: 'plain', builder: () => <p>plain</p> })));
    await act(async () => expect(await back.press()).toBe(true));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });
});
