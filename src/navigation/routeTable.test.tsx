// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { pageLabelOf } from '../model/contentModel.ts';
import { createTestRuntime, WithRuntime } from '../testing/testRuntime.tsx';
import { preloadScreens, screens } from '../screens.tsx';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import { PageWrapper } from '../app/PageWrapper.tsx';
import { createRouteTable } from './routeTable.tsx';

const runtime = createTestRuntime();
const table = createRouteTable(runtime.settings.activities, screens, PageWrapper);

// The screens fetched apart from the entry chunk draw at once, as they do once start-up has fetched
// them (fetched as this file loads: under load their first fetch takes seconds).
await preloadScreens();
afterEach(() => render(null, document.body));

describe('route table', () => {
  it('has exactly one route per activity', () => {
    expect(Object.keys(table).sort()).toEqual(
      runtime.settings.activities.map((e) => e.activity.route).sort(),
    );
  });

  it.each(runtime.settings.activities.map((e) => [e.activity.route, e.activity] as const))(
    '%s builds its kind of screen with its page label',
    (route, activity) => {
      act(() => {
        render(
          <WithRuntime runtime={runtime}>
            <NavigatorView routes={table} initialRoute={route} />
          </WithRuntime>,
          document.body,
        );
      });
      expect(document.body.querySelector(`[aria-label="${pageLabelOf(activity)}"]`)).not.toBeNull();
    },
  );
});
