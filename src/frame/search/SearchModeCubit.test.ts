/*
 * Drives SearchModeCubit by hand, with no view or real input, and checks the bar's state, the
 * focus its node asks for and the changes that node announces.
 */
import { expect, it } from 'vitest';
import { SearchModeCubit } from './SearchModeCubit.ts';

it('starts closed, with the keyboard elsewhere', () => {
  const mode = new SearchModeCubit();
  expect(mode.state).toEqual({ kind: 'searchClosed', focusNode: mode.focusNode });
  expect([mode.isOpen, mode.focusNode.wantsFocus]).toEqual([false, false]);
});

it('tells the field of each change of focus once, and no more once it stopped listening', () => {
  const mode = new SearchModeCubit();
  const told: boolean[] = [];
  const stop = mode.focusNode.onChange((wantsFocus) => told.push(wantsFocus));
  mode.openSearch();
  // openSearch has already asked for focus, so this repeats the current value and the node stays
  // silent: told gets one true, not two.
  mode.focusNode.requestFocus();
  expect(mode.focusNode.wantsFocus).toBe(true);
  mode.closeSearch();
  mode.focusNode.unfocus();
  expect(mode.focusNode.wantsFocus).toBe(false);
  stop();
  mode.openSearch();
  expect(told).toEqual([true, false]);
  expect(mode.focusNode.wantsFocus).toBe(true);
});

it('closes an open bar on back and keeps the screen; lets back go on when closed', () => {
  const mode = new SearchModeCubit();
  expect(mode.handleBack()).toBe(false);
  mode.openSearch();
  expect(mode.handleBack()).toBe(true);
  expect(mode.state.kind).toBe('searchClosed');
});
