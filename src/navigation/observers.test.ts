/*
 * Checks which orientations a route name leads to, and when a navigator event passes them on to
 * the platform. Route names first go straight through the lookup. Then each case builds a fresh
 * observer over a recording port, makes one navigator call and compares the whole list of
 * requests, so an empty list means the platform was not asked at all. The last test turns the
 * port's answer into a rejection.
 */
import { describe, expect, it } from 'vitest';
import type { Orientation, ScreenOrientation } from '../platform/ports/screenOrientation.ts';
import type { ObservedRoute } from '../toolkit/Navigator.ts';
import { OrientationObserver, orientationsFor } from './observers.ts';

const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
/**
 * The order counts: `toEqual` compares arrays position by position.
 */
const ALL: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

describe('orientationsFor', () => {
  // The lookup is case-sensitive: "/Radio_1" does not match `radio`, so it gets all four
  // orientations.
  it.each([
    ['/audio_1', PORTRAIT],
    ['/myradio', PORTRAIT],
    ['/podcast_2', PORTRAIT],
    ['/Radio_1', ALL],
    ['/photogallery_1', ALL],
  ])('%s', (route, expected) => {
    expect(orientationsFor(route)).toEqual(expected);
  });
});

describe('OrientationObserver', () => {
  class RecordingOrientation implements ScreenOrientation {
    readonly allowed: (readonly Orientation[])[] = [];
    constructor(private readonly refuses = false) {}
    setAllowed(orientations: readonly Orientation[]) {
      // Recorded before the promise is made, so a refused request is listed too.
      this.allowed.push(orientations);
      return this.refuses ? Promise.reject(new Error('not supported')) : Promise.resolve();
    }
  }
  const audio: ObservedRoute = { name: '/audio_1', isPageRoute: true };
  const gallery: ObservedRoute = { name: '/photogallery_1', isPageRoute: true };
  const viewer: ObservedRoute = { isPageRoute: true };

  it.each<[string, (observer: OrientationObserver) => void, (readonly Orientation[])[]]>([
    ['a push of a named route allows its orientations', (o) => o.didPush(audio), [PORTRAIT]],
    ['a push of an unnamed route leaves them', (o) => o.didPush(viewer), []],
    ['a pop allows those of the route it uncovers', (o) => o.didPop(audio, gallery), [ALL]],
    ['a pop onto an unnamed route leaves them', (o) => o.didPop(gallery, viewer), []],
    ['a pop of the last route leaves them', (o) => o.didPop(gallery, undefined), []],
  ])('%s', (_name, act, expected) => {
    const orientation = new RecordingOrientation();
    act(new OrientationObserver(orientation));
    expect(orientation.allowed).toEqual(expected);
  });

  it('lets a platform that refuses orientation locks rotate freely', async () => {
    const orientation = new RecordingOrientation(true);
    // `didPush` returns nothing to await, so the rejection can only be noticed by letting a timer
    // turn pass.
    new OrientationObserver(orientation).didPush(audio);
    // A refusal left unhandled would fail this test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(orientation.allowed).toEqual([PORTRAIT]);
  });
});
