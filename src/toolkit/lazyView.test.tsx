// @vitest-environment happy-dom
import { Component, render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazyView.tsx';

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

class Catch extends Component<{ children: ComponentChildren }, { error?: unknown }> {
  static override getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {String(this.state.error)}</p> : this.props.children;
  }
}

const flush = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(() => render(null, document.body));

describe('lazyView', () => {
  it('fetches the view on first use and draws it with its props', async () => {
    const load = vi.fn(async () => Greeting);
    const { View } = lazyView(load);
    act(() => render(<View name="fox" />, document.body));
    expect(document.body.textContent).toBe('');
    await flush();
    expect(document.body.textContent).toBe('hello fox');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded view in the first render, fetching it once', async () => {
    const load = vi.fn(async () => Greeting);
    const view = lazyView(load);
    await Promise.all([view.preload(), view.preload()]);
    act(() => render(<view.View name="owl" />, document.body));
    expect(document.body.textContent).toBe('hello owl');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a view whose preload ends between its first render and its effect', async () => {
    let arrive: (view: typeof Greeting) => void = () => {};
    const view = lazyView(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const preloading = view.preload();
    // Drawn while the preload is in flight; the preload ends before the effects run.
    render(<view.View name="hare" />, document.body);
    arrive(Greeting);
    await preloading;
    // The effects run after the next frame.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 50)));
    expect(document.body.textContent).toBe('hello hare');
  });

  it('throws a failed fetch to the error boundary and fetches again on the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const { View } = lazyView(load);
    act(() =>
      render(
        <Catch>
          <View name="lynx" />
        </Catch>,
        document.body,
      ),
    );
    await flush();
    expect(document.body.textContent).toBe('failed: Error: offline');

    render(null, document.body);
    act(() => render(<View name="lynx" />, document.body));
    await flush();
    expect(document.body.textContent).toBe('hello lynx');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws its failure view with a retry that fetches again and then draws the view', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(Greeting);
    let retry: (() => Promise<boolean>) | undefined;
    const { View } = lazyView(load, {
      failure: ({ name }, again, error) => {
        retry = again;
        return (
          <p>
            no {name}: {String(error)}
          </p>
        );
      },
    });
    act(() => render(<View name="wolf" />, document.body));
    await flush();
    expect(document.body.textContent).toBe('no wolf: Error: offline');
    let arrived: boolean | undefined;
    await act(async () => void (arrived = await retry!()));
    expect([arrived, document.body.textContent]).toEqual([false, 'no wolf: Error: still offline']);
    await act(async () => void (arrived = await retry!()));
    expect([arrived, document.body.textContent]).toEqual([true, 'hello wolf']);
    expect(load).toHaveBeenCalledTimes(3);
  });
});
