// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../testing/fakes.ts';
import { useRetryOnReconnect } from './useRetryOnReconnect.ts';

function Probe({ failed, connectivity }: { failed: boolean; connectivity: FakeConnectivity }) {
  return <p>{useRetryOnReconnect(failed, connectivity)}</p>;
}

afterEach(() => render(null, document.body));

describe('useRetryOnReconnect', () => {
  it.each([
    ['a failed picture, connected again', true, ['none', 'wifi', 'mobile'], '2'],
    ['a failed picture, still offline', true, ['none', 'none'], '0'],
    ['a picture that did not fail', false, ['none', 'wifi'], '0'],
  ] as const)('counts the attempts of %s', (_label, failed, changes, attempts) => {
    const connectivity = new FakeConnectivity('none');
    act(() => render(<Probe failed={failed} connectivity={connectivity} />, document.body));
    for (const kind of changes) act(() => connectivity.set(kind));
    expect(document.body.textContent).toBe(attempts);
  });

  it('stops listening once the picture has loaded', () => {
    const connectivity = new FakeConnectivity('none');
    act(() => render(<Probe failed connectivity={connectivity} />, document.body));
    act(() => connectivity.set('wifi'));
    act(() => render(<Probe failed={false} connectivity={connectivity} />, document.body));
    act(() => connectivity.set('mobile'));
    expect(document.body.textContent).toBe('1');
  });
});
