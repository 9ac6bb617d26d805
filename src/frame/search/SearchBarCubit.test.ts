/*
 * Drives the search mode and the bar's text controller together, without a view, and records each
 * query the bar reports. Closing the mode is what makes the bar clear its text and report an empty
 * query, so the recorded list shows both the order and the number of reports.
 */
import { describe, expect, it } from 'vitest';
import { SearchBarCubit } from './SearchBarCubit.ts';
import { SearchModeCubit } from './SearchModeCubit.ts';

/**
 * The bar subscribes before the mode opens, yet opening adds no query: its listener acts only on
 * the closed state.
 */
function openBar() {
  const mode = new SearchModeCubit();
  const queries: string[] = [];
  const bar = new SearchBarCubit(mode, (q) => queries.push(q));
  mode.openSearch();
  return { mode, bar, queries };
}

describe('search mode', () => {
  it('asks for the keyboard when opened and lets it go when closed, with the same focus node', () => {
    const mode = new SearchModeCubit();
    const focus: boolean[] = [];
    mode.focusNode.onChange((wants) => focus.push(wants));
    mode.openSearch();
    expect(mode.state).toEqual({ kind: 'searchOpen', focusNode: mode.focusNode });
    mode.closeSearch();
    expect(mode.state.focusNode).toBe(mode.focusNode);
    expect(focus).toEqual([true, false]);
  });

  // The second call returns false because the first already closed the search, leaving that back
  // press unhandled.
  it('takes system back only while open', () => {
    const { mode } = openBar();
    expect(mode.handleBack()).toBe(true);
    expect(mode.state.kind).toBe('searchClosed');
    expect(mode.handleBack()).toBe(false);
  });
});

describe('search bar', () => {
  // Submit reports 'phot' twice, once for the edit and once for the button, before closing adds
  // the empty text. The back arrow adds just one empty report, as it leaves the clearing to the
  // mode subscription.
  it.each([
    ['back arrow', (c: ReturnType<typeof openBar>) => c.bar.back(), ['phot', '']],
    ['search button', (c: ReturnType<typeof openBar>) => c.bar.submit(), ['phot', 'phot', '']],
    ['system back', (c: ReturnType<typeof openBar>) => c.mode.handleBack(), ['phot', '']],
  ])('the %s closes the bar, clears the field and reports the empty text', (_name, act, expected) => {
    const context = openBar();
    context.bar.changeText('phot');
    act(context);
    expect(context.mode.state.kind).toBe('searchClosed');
    expect(context.bar.state.text).toBe('');
    expect(context.queries).toEqual(expected);
  });

  it('clearing the field by hand reports the empty text and keeps the bar open', () => {
    const { mode, bar, queries } = openBar();
    expect(bar.state).toEqual({ text: '' });
    bar.changeText('p');
    bar.changeText('');
    expect(queries).toEqual(['p', '']);
    expect(mode.state.kind).toBe('searchOpen');
  });

  // The mode was never opened here, so back() takes its other branch and clears the field
  // directly.
  it('the back arrow clears a field left with text while the bar was closed', () => {
    const mode = new SearchModeCubit();
    const queries: string[] = [];
    const bar = new SearchBarCubit(mode, (q) => queries.push(q));
    bar.changeText('phot');
    bar.back();
    expect(bar.state.text).toBe('');
    expect(queries).toEqual(['phot', '']);
  });

  // The bar is closed before the mode: its subscription is gone by then, so closing the search
  // adds no empty query.
  it('reports nothing more once closed', () => {
    const { mode, bar, queries } = openBar();
    bar.changeText('phot');
    bar.close();
    mode.closeSearch();
    expect(queries).toEqual(['phot']);
  });
});
