// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../testing/fakes.ts';
import { NEEDS_CONNECTION_LABEL, NeedsConnectionTile, useOfflineFailure } from './NeedsConnection.tsx';

let root: HTMLElement;
beforeEach(() => {
  root = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  // Rendering null unmounts the picture, so the hook's cleanup drops its connection listener
  // before the element goes.
  render(null, root);
  root.remove();
});

function Picture({ failed, connectivity }: { failed: boolean; connectivity: FakeConnectivity }) {
  return useOfflineFailure(failed, connectivity) ? <NeedsConnectionTile /> : <span>error or picture</span>;
}

const says = () => root.textContent?.includes(NEEDS_CONNECTION_LABEL) ?? false;

/**
 * The hook learns the connection from a promise inside an effect, so the note cannot be there
 * right after `render`; the async act gives both time to run. A second call updates the picture
 * already mounted.
 */
async function show(failed: boolean, connectivity: FakeConnectivity) {
  await act(async () => {
    render(<Picture failed={failed} connectivity={connectivity} />, root);
    await Promise.resolve();
  });
}

describe('a picture not stored yet', () => {
  // The note needs both conditions. While `failed` is false the hook returns before it asks for
  // the connection.
  it.each<[string, boolean, FakeConnectivity['kind'], boolean]>([
    ['failed while offline: needs a connection once', true, 'none', true],
    ['failed while online: an error of another kind', true, 'wifi', false],
    ['loading while offline: nothing to say yet', false, 'none', false],
  ])('%s', async (_case, failed, kind, expected) => {
    await show(failed, new FakeConnectivity(kind));
    expect(says()).toBe(expected);
  });

  it('follows the connection: the note goes once the network is back, and comes when it goes', async () => {
    const connectivity = new FakeConnectivity('none');
    await show(true, connectivity);
    expect(says()).toBe(true);
    // The change reaches the hook through its `onChange` listener alone; nothing renders the
    // picture again from outside.
    await act(() => connectivity.set('wifi'));
    expect(says()).toBe(false);
    await act(() => connectivity.set('none'));
    expect(says()).toBe(true);
    // Loaded after all (the retry on reconnect): the note is gone for good.
    await show(false, connectivity);
    // The connection is still 'none', so `failed` alone takes the note away.
    expect(says()).toBe(false);
  });
});
