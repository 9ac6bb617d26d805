/*
 * Compares the complete About page object built from fixture settings and a fixture activity, so a
 * wrong text, label or address in any field fails the test.
 */
import { expect, it } from 'vitest';
import { aboutPageOf } from './aboutPage.ts';
import { about, settingsWith } from '../testing/fixtures.ts';

it('derives the About texts from the settings, builder version first', () => {
  expect(aboutPageOf(settingsWith([], { builderVersion: '2.75.4', appVersion: '1.0.1' }), about())).toEqual({
    versionLine: 'VERSION 2.75.4 / 1.0.1',
    appName: 'Faunora',
    developerName: 'Quorvane',
    developerButton: { label: "DEVELOPER'S PAGE (AD)", url: about().developerPageUrl },
    footerText: '',
  });
});
