/*
 * Drives a GalleryCubit through loading, paging, refreshing, failing and waiting for a connection,
 * and checks the states it publishes against the requests it sends. A test hands a repository to
 * setup, calls the cubit, then reads the recorded states, the cubit's getters, the repository's
 * request list and the fake platform's log and lookups. Repositories that answer by themselves
 * suit tests of content, while the held one lets a test settle overlapping requests in an order of
 * its choosing. Recorded states pile up in one array, so a test that cares only about a later step
 * empties it after the preparation.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakes.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { NetworkUnavailableError, TimeoutError } from './errors.ts';
import { CloudPlatformError } from '../platform/ports/failures.ts';
import { GalleryCubit, LOG_REPEATED_PAGE_TOKEN } from './GalleryCubit.ts';
import type { GalleryRepository } from './sources/GalleryRepository.ts';
import {
  EMPTY_GALLERY_TEXTS,
  ACCESS_FAILURE_TEXTS,
  NETWORK_FAILURE_TEXTS,
  OTHER_FAILURE_TEXTS,
  type GalleryState,
} from './galleryState.ts';
import { OfflineGalleryRepository } from './sources/OfflineGalleryRepository.ts';
import {
  ContentSourceResponse,
  FirebaseStoragePaginationPayload,
  type PagedContentSourceRequest,
} from './sources/pageRecords.ts';
import type { GalleryItem } from '../model/gallerySources.ts';

/**
 * The page boundaries expected below, such as the tokens '10' and '20', follow from this size, so
 * changing it shifts them.
 */
const SCREEN = { width: 400, height: 800 }; // page size 10
/**
 * Equal numbers give equal but separate objects. Expected lists can therefore be built afresh, and
 * the tests on repeated pictures need the cubit to compare content, not object identity.
 */
const item = (i: number): GalleryItem => ({
  image: { kind: 'network', url: `https://x/${i}` },
  title: `${i}.jpg`,
  description: '',
  fileName: '',
});
/**
 * The end is exclusive: range(10, 15) gives the five pictures 10 to 14.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => item(from + i));

/** A cloud folder of `total` pictures, paged by token like the online pack. */
class FolderRepository implements GalleryRepository {
  /**
   * A request is recorded before any failure is thrown, so failed attempts count here too.
   */
  readonly requests: PagedContentSourceRequest[] = [];
  /**
   * A queue: each fetch takes one entry from the front and throws it. Once it is empty, fetches
   * succeed again, which is how a retry gets through.
   */
  failures: unknown[] = [];
  /**
   * Tests change the total between calls to make the folder grow or become empty.
   */
  constructor(public total: number) {}
  async fetch(request: PagedContentSourceRequest) {
    this.requests.push(request);
    const failure = this.failures.shift();
    if (failure) throw failure;
    // The token is the index of the next picture as text, and a request without one starts at the
    // first picture.
    const start = request.pageToken ? Number(request.pageToken) : 0;
    // Cuts the last page short: with 23 pictures and token '20', the end is min(30, 23), which
    // leaves three pictures.
    const end = Math.min(start + request.pageSize, this.total);
    // The token is left out as soon as the end meets the total, so a folder of 20 ends on a full
    // second page with no token.
    return new ContentSourceResponse(
      range(start, end),
      new FirebaseStoragePaginationPayload(end < this.total ? String(end) : undefined),
    );
  }
}

/** A repository whose answers the test releases one by one. */
class HeldRepository implements GalleryRepository {
  /**
   * Entries stay in call order and are not removed once answered, so pending[1] is the second
   * request made and the length counts all requests so far.
   */
  readonly pending: {
    request: PagedContentSourceRequest;
    /**
     * Leaving out the token answers like a last page: the paging payload is there, but holds no
     * next token.
     */
    answer(items: GalleryItem[], token?: string): void;
    fail(error: unknown): void;
  }[] = [];
  /**
   * The promise callback runs at once, so an entry exists as soon as fetch is called, and tests
   * index into pending right after an unawaited load. The abort signal is not looked at, so a
   * request that was overtaken can still be answered or failed late.
   */
  fetch(request: PagedContentSourceRequest) {
    return new Promise<ContentSourceResponse<GalleryItem>>((resolve, reject) =>
      this.pending.push({
        request,
        answer: (items, token) =>
          resolve(new ContentSourceResponse(items, new FirebaseStoragePaginationPayload(token))),
        fail: reject,
      }),
    );
  }
}

/**
 * The default folder of 23 pictures makes pages of 10, 10 and 3 on SCREEN.
 */
function setup(repository: GalleryRepository = new FolderRepository(23)) {
  const platform = createFakePlatform();
  const cubit = new GalleryCubit(repository, platform);
  const states: GalleryState[] = [];
  // Subscribing does not replay the current state, so the array holds just what is published from
  // here on.
  cubit.subscribe((s) => states.push(s));
  // Reads the array at call time. Tests clear it with length = 0 and do not replace it, because
  // this closure and the subscription both hold the same array.
  const kinds = () => states.map((s) => s.kind);
  return { platform, cubit, states, kinds };
}

describe('first page', () => {
  it('starts in galleryInitial and publishes nothing on creation', () => {
    const { cubit, states } = setup();
    expect(cubit.state).toEqual({ kind: 'galleryInitial' });
    expect(states).toEqual([]);
  });

  it('loads an offline pack of 50 in one page and never asks for more', async () => {
    const items = range(0, 50).map((i) => ({ ...i, image: { kind: 'asset', assetPath: i.title } as const }));
    const repository = new OfflineGalleryRepository({ kind: 'offline', items });
    const { cubit, states } = setup(repository);
    await cubit.load(SCREEN);
    // Adds neither a request for more nor a loading state: the two states expected below both come
    // from the load.
    await cubit.loadNextPage();
    expect(states).toEqual([{ kind: 'galleryLoading' }, { kind: 'galleryLoaded', items }]);
  });

  it.each([
    ['an empty first page', [], EMPTY_GALLERY_TEXTS],
    ['a time-out', [new TimeoutError('Listing', 20000)], NETWORK_FAILURE_TEXTS],
    ['no connection', [new NetworkUnavailableError()], NETWORK_FAILURE_TEXTS],
    ['any other failure', [new Error('storage/unauthorized')], OTHER_FAILURE_TEXTS],
    [
      'access refused',
      [new CloudPlatformError('access-denied', 'storage/unauthorized')],
      ACCESS_FAILURE_TEXTS,
    ],
    [
      'a bucket that is not there',
      [new CloudPlatformError('bucket-not-found', 'no such bucket')],
      ACCESS_FAILURE_TEXTS,
    ],
  ])('shows the error card for %s, and "Try again" loads again', async (_label, failures, texts) => {
    // A row without failures gets an empty folder, so its error card comes from a successful but
    // empty answer. The other rows have 23 pictures that would load if nothing were thrown.
    const repository = new FolderRepository(failures.length ? 23 : 0);
    // Failures other than the network's are logged as they are.
    const logged =
      texts === NETWORK_FAILURE_TEXTS || texts === EMPTY_GALLERY_TEXTS ? [] : failures.map(String);
    // This is the row's own array, and fetch shifts entries out of it, so the expected log lines
    // have to be worked out before the load.
    repository.failures = failures;
    const { cubit, platform, states } = setup(repository);
    await cubit.load(SCREEN);
    expect(states).toEqual([{ kind: 'galleryLoading' }, { kind: 'galleryFailed', ...texts }]);
    expect(cubit.isWatchingConnection).toBe(false);
    expect(platform.log.debugLines).toEqual(logged);
    // By now the failure queue is empty, and three pictures fit in one page, so the retry ends in
    // a plain loaded state.
    repository.total = 3;
    await cubit.tryAgain(SCREEN);
    expect(cubit.state).toEqual({ kind: 'galleryLoaded', items: range(0, 3) });
  });

  it('restarts from the first page with the new page size when the screen rotates', async () => {
    const repository = new FolderRepository(23);
    const { cubit, kinds } = setup(repository);
    await cubit.load(SCREEN);
    await cubit.loadNextPage();
    await cubit.load({ width: 800, height: 400 });
    expect(kinds()).toEqual([
      'galleryLoading',
      'galleryLoaded',
      'galleryLoadingMore',
      'galleryLoadedMore',
      'galleryLoading',
      'galleryLoaded',
    ]);
    // The turned screen holds 4 pictures a page instead of 10. A token from the old paging must
    // not be carried over, since the list starts again from page 0.
    expect(repository.requests.at(-1)).toMatchObject({ page: 0, pageSize: 4, pageToken: undefined });
    expect(cubit.page).toBe(0);
  });
});

describe('further pages', () => {
  it('pages 23 objects as 10, 10 and 3 and stops after the last', async () => {
    const repository = new FolderRepository(23);
    const { cubit } = setup(repository);
    await cubit.load(SCREEN);
    // Four calls where two further pages exist: the last two must send nothing, which keeps the
    // request list at three.
    for (let i = 0; i < 4; i++) await cubit.loadNextPage();
    expect(repository.requests.map((r) => [r.page, r.pageSize, r.pageToken])).toEqual([
      [0, 10, undefined],
      [1, 10, '10'],
      [2, 10, '20'],
    ]);
    expect(cubit.state).toEqual({ kind: 'galleryLoadedMore', items: range(0, 23) });
    expect(cubit.hasMore).toBe(false);
  });

  // Either sign is enough to end paging. Five pictures are short of the page size of 10 even with
  // a token, and ten pictures without a token leave nothing to ask for next.
  it.each([
    ['a short page that still carries a token', range(10, 15), 'more'],
    ['a full page without a token', range(10, 20), undefined],
    ['an empty page that still carries a token', [], 'more'],
  ])('stops paging after %s', async (_label, page, token) => {
    const repository = new HeldRepository();
    const { cubit, platform } = setup(repository);
    const loading = cubit.load(SCREEN);
    repository.pending[0]!.answer(range(0, 10), '10');
    await loading;
    const next = cubit.loadNextPage();
    repository.pending[1]!.answer(page, token);
    await next;
    await cubit.loadNextPage();
    // One request for the first page and one for the second; the last loadNextPage sent none.
    expect(repository.pending).toHaveLength(2);
    expect(cubit.state).toEqual({ kind: 'galleryLoadedMore', items: [...range(0, 10), ...page] });
    expect(cubit.reachedEnd).toBe(true);
    expect(platform.log.debugLines).toEqual([]);
  });

  it.each([
    ['a refresh', (cubit: GalleryCubit) => cubit.refresh()],
    ['a reload', (cubit: GalleryCubit) => cubit.load(SCREEN)],
  ])('asks for no further page while %s is in flight', async (_label, start) => {
    const repository = new HeldRepository();
    const { cubit } = setup(repository);
    const loading = cubit.load(SCREEN);
    repository.pending[0]!.answer(range(0, 10), '10');
    await loading;
    // Not awaited, because the held request is never answered and the test would hang.
    void start(cubit);
    await cubit.loadNextPage();
    // The second 0 belongs to the refresh or reload. A further page slipping through would show up
    // as a 1.
    expect(repository.pending.map((p) => p.request.page)).toEqual([0, 0]);
  });

  it('asks for nothing once the screen has closed', async () => {
    const repository = new FolderRepository(23);
    const { cubit } = setup(repository);
    await cubit.load(SCREEN);
    cubit.close();
    await cubit.loadNextPage();
    expect(repository.requests).toHaveLength(1);
  });

  it('asks for one page at a time', async () => {
    const repository = new HeldRepository();
    const { cubit } = setup(repository);
    const loading = cubit.load(SCREEN);
    repository.pending[0]!.answer(range(0, 10), '10');
    await loading;
    // Neither call is awaited, so the second arrives while the first is still in flight and must
    // be dropped. The two pending requests are the first page and one further page.
    void cubit.loadNextPage();
    void cubit.loadNextPage();
    expect(repository.pending).toHaveLength(2);
  });

  it.each([
    ['no connection', new NetworkUnavailableError(), NETWORK_FAILURE_TEXTS, true],
    ['a cloud error', new Error('quota'), OTHER_FAILURE_TEXTS, false],
  ])(
    'keeps the grid when a page fails with %s and asks for the same page again',
    async (_l, error, texts, watches) => {
      const repository = new FolderRepository(23);
      const { cubit } = setup(repository);
      await cubit.load(SCREEN);
      // Queued after the first page has loaded, so that it hits the second page and there is a
      // grid to keep.
      repository.failures = [error];
      await cubit.loadNextPage();
      expect(cubit.state).toEqual({ kind: 'galleryLoadMoreFailed', ...texts, items: range(0, 10) });
      // Only the connection failure starts the watch; waiting for a network would not help against
      // a cloud error.
      expect(cubit.isWatchingConnection).toBe(watches);
      await cubit.loadNextPage();
      // Leaves out the first page. Both remaining requests carry page 1 and token '10', so a
      // failure moves neither the page number nor the token on.
      expect(repository.requests.slice(1).map((r) => [r.page, r.pageToken])).toEqual([
        [1, '10'],
        [1, '10'],
      ]);
      expect(cubit.state).toEqual({ kind: 'galleryLoadedMore', items: range(0, 20) });
    },
  );
});

describe('the end of the pack', () => {
  /** Answers like the source without the cloud: the stored listing, no paging information. */
  const stored = (count: number): GalleryRepository => ({
    // With no payload at all, the cubit reports no end, unlike a payload whose token is undefined,
    // which does mark the end.
    fetch: async () => new ContentSourceResponse(range(0, count)),
  });

  // The last column holds reachedEnd after each load. For 20 pictures the first page carries token
  // '20' less ten, that is '10', and the second carries none, which gives false, then true.
  it.each([
    ['after the last of three pages', new FolderRepository(23), 3, [false, false, true]],
    ['at once for a folder of one page', new FolderRepository(7), 1, [true]],
    ['after a last page that is full', new FolderRepository(20), 2, [false, true]],
    ['never for pages of the stored listing', stored(10), 2, [false, false]],
    [
      'never for an offline pack',
      new OfflineGalleryRepository({ kind: 'offline', items: range(0, 5) }),
      1,
      [false],
    ],
  ])('is reached %s', async (_label, repository, loads, ends) => {
    const { cubit } = setup(repository);
    const seen: boolean[] = [];
    await cubit.load(SCREEN);
    seen.push(cubit.reachedEnd);
    // Starts at 1 because the first load has already been counted above.
    for (let i = 1; i < loads; i++) {
      await cubit.loadNextPage();
      seen.push(cubit.reachedEnd);
    }
    expect(seen).toEqual(ends);
  });

  it('is not reached while the page after the last one loaded fails', async () => {
    const repository = new FolderRepository(23);
    const { cubit } = setup(repository);
    await cubit.load(SCREEN);
    // The second of three pages fails, so pictures remain to be fetched and the grid must not
    // claim to be complete.
    repository.failures = [new NetworkUnavailableError()];
    await cubit.loadNextPage();
    expect([cubit.state.kind, cubit.reachedEnd]).toEqual(['galleryLoadMoreFailed', false]);
  });
});

describe('paging faults', () => {
  /** Answers full pages whose next token comes from `tokenAfter`, whatever token was asked for. */
  class ScriptedTokens implements GalleryRepository {
    readonly requests: (string | undefined)[] = [];
    constructor(private readonly tokenAfter: (asked: string | undefined, call: number) => string) {}
    async fetch(request: PagedContentSourceRequest) {
      this.requests.push(request.pageToken);
      // Counted after the push, so the first call is 1. Call 1 returns pictures 10 to 19 and call
      // 2 returns 20 to 29: the pages are full and differ, which leaves the token as the one
      // possible reason to stop.
      const call = this.requests.length;
      return new ContentSourceResponse(
        range(call * 10, call * 10 + 10),
        new FirebaseStoragePaginationPayload(this.tokenAfter(request.pageToken, call)),
      );
    }
  }

  // In the second row the answers carry 'a', 'b' and 'a' again. The third answer names a token
  // that was already used, so the requests stop at three; comparing with just the previous token
  // would miss this loop.
  it.each([
    ['the token just used again', () => 'same', [undefined, 'same'], 'same'],
    [
      'a token that loops back to an earlier page',
      (_: unknown, call: number) => ['a', 'b', 'a'][call - 1]!,
      [undefined, 'a', 'b'],
      'a',
    ],
  ])('ends paging when the service answers %s', async (_label, tokenAfter, asked, repeated) => {
    const repository = new ScriptedTokens(tokenAfter as (a: string | undefined, c: number) => string);
    const { cubit, platform } = setup(repository);
    await cubit.load(SCREEN);
    // More calls than either row has pages, to show that paging stays ended and that the line is
    // logged once.
    for (let i = 0; i < 5; i++) await cubit.loadNextPage();
    expect(repository.requests).toEqual(asked);
    expect(cubit.reachedEnd).toBe(true);
    expect(platform.log.debugLines).toEqual([`Gallery paging ended on a repeated page token: ${repeated}`]);
    // Spelled out in full so that a change to the constant's wording is noticed here; the
    // expectations further down use the constant itself.
    expect(LOG_REPEATED_PAGE_TOKEN).toBe('Gallery paging ended on a repeated page token: ');
  });

  /** Answers the pages of `script` in turn (items by number, then the next token). */
  class ScriptedPages implements GalleryRepository {
    readonly requests: (string | undefined)[] = [];
    constructor(private readonly script: readonly (readonly [number[], string | undefined])[]) {}
    async fetch(request: PagedContentSourceRequest) {
      this.requests.push(request.pageToken);
      // A request beyond the script gets an empty page without a token, so one request too many
      // shows up in the recorded tokens and does not crash the test.
      const [numbers, token] = this.script[this.requests.length - 1] ?? [[], undefined];
      return new ContentSourceResponse(numbers.map(item), new FirebaseStoragePaginationPayload(token));
    }
  }
  // Works like range, with an exclusive end, but gives bare numbers to keep the scripts readable.
  const numbers = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  // A page with nothing new ends paging, whereas a page that is partly new is filtered and paging
  // goes on. In the third row, 5 and 6 are dropped and 10 to 17 added, then 18, 18, 19 adds 18 and
  // 19, which makes 20 pictures. In the A, B, A row the third answer has both faults, so both
  // lines are logged, the token's first.
  it.each([
    [
      'a fresh token for the same pictures every time',
      [
        [numbers(0, 10), 'a'],
        [numbers(0, 10), 'b'],
        [numbers(0, 10), 'c'],
      ],
      numbers(0, 10),
      [undefined, 'a'],
      ['Gallery paging ended on a page of pictures already shown'],
    ],
    [
      'tokens that cycle back to the first page (A, B, A)',
      [
        [numbers(0, 10), 'A'],
        [numbers(10, 20), 'B'],
        [numbers(0, 10), 'A'],
      ],
      numbers(0, 20),
      [undefined, 'A', 'B'],
      [LOG_REPEATED_PAGE_TOKEN, 'Gallery paging ended on a page of pictures already shown'],
    ],
    [
      'a page that repeats some pictures among new ones',
      [
        [numbers(0, 10), 'a'],
        [[5, 6, 10, 11, 12, 13, 14, 15, 16, 17], 'b'],
        [[18, 18, 19], undefined],
      ],
      numbers(0, 20),
      [undefined, 'a', 'b'],
      [],
    ],
    [
      'a first page that lists one picture twice',
      [[[1, 2, 1, 3, 4, 5, 6, 7, 8, 9], undefined]],
      numbers(1, 10),
      [undefined],
      [],
    ],
  ])('shows no picture twice when the service answers %s', async (_label, script, shown, asked, logged) => {
    const repository = new ScriptedPages(script as [number[], string | undefined][]);
    const { cubit, platform } = setup(repository);
    await cubit.load(SCREEN);
    for (let i = 0; i < 5; i++) await cubit.loadNextPage();
    expect(cubit.state).toMatchObject({ items: shown.map(item) });
    expect(repository.requests).toEqual(asked);
    // Cuts off what follows the first colon and space, so the token itself is not compared. A line
    // without a colon passes unchanged.
    expect(platform.log.debugLines.map((line) => line.replace(/: .*$/, ': '))).toEqual(logged);
  });

  // The service gives 'same' every time, so paging ends after the second request. A refresh must
  // forget the tokens already used, or the second 'same' would count as a repeat and not be sent.
  it('pages again by the same tokens after a refresh', async () => {
    const repository = new ScriptedTokens(() => 'same');
    const { cubit } = setup(repository);
    await cubit.load(SCREEN);
    await cubit.loadNextPage();
    await cubit.refresh();
    await cubit.loadNextPage();
    expect(repository.requests).toEqual([undefined, 'same', undefined, 'same']);
  });

  it('aborts the work of a page when the screen closes or a newer request takes over', async () => {
    const signals: AbortSignal[] = [];
    const repository: GalleryRepository = {
      fetch: (_request, signal) => {
        signals.push(signal!);
        // Stays unsettled, so both requests are still in flight when their signals are read.
        return new Promise(() => {});
      },
    };
    const { cubit } = setup(repository);
    void cubit.load(SCREEN);
    void cubit.load(SCREEN);
    // Starting the second load aborts the first at once; the second stays live until the cubit
    // closes.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    cubit.close();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });
});

describe('refresh', () => {
  // A refresh fetches the first page alone, so success replaces the twenty pictures with ten. A
  // failure keeps all twenty, while an empty answer drops them for the error card.
  it.each([
    ['succeeds', 23, undefined, { kind: 'galleryLoaded', items: range(0, 10) }],
    ['finds the pack empty', 0, undefined, { kind: 'galleryFailed', ...EMPTY_GALLERY_TEXTS }],
    [
      'times out',
      23,
      new TimeoutError('x', 1),
      { kind: 'galleryRefreshFailed', ...NETWORK_FAILURE_TEXTS, items: range(0, 20) },
    ],
    [
      'fails otherwise',
      23,
      new Error('x'),
      { kind: 'galleryRefreshFailed', ...OTHER_FAILURE_TEXTS, items: range(0, 20) },
    ],
  ])('keeps the items on screen while it runs, then %s', async (_label, total, failure, final) => {
    const repository = new FolderRepository(23);
    const { cubit, states } = setup(repository);
    await cubit.load(SCREEN);
    await cubit.loadNextPage();
    // Total and failure change only after two pages are on screen, so they affect the refresh and
    // not the preparation.
    repository.total = total;
    if (failure) repository.failures = [failure];
    states.length = 0;
    await cubit.refresh();
    expect(states).toEqual([{ kind: 'galleryRefreshing', items: range(0, 20) }, final]);
  });

  it.each([
    ['a time-out', new TimeoutError('x', 1), true],
    ['no connection', new NetworkUnavailableError(), true],
    ['a cloud error', new Error('quota'), false],
  ])('watches the connection after a refresh that failed with %s: %s', async (_label, failure, watches) => {
    const repository = new FolderRepository(23);
    const { cubit } = setup(repository);
    await cubit.load(SCREEN);
    repository.failures = [failure];
    await cubit.refresh();
    expect(cubit.isWatchingConnection).toBe(watches);
  });

  it('pages on from the pages on screen after a refresh that failed', async () => {
    const repository = new FolderRepository(40);
    const { cubit } = setup(repository);
    await cubit.load(SCREEN);
    await cubit.loadNextPage();
    repository.failures = [new NetworkUnavailableError()];
    await cubit.refresh();
    await cubit.loadNextPage();
    // Skips the first load, the second page and the failed refresh. The next request is page 2
    // with token '20', so a failed refresh leaves the paging position as it was.
    expect(repository.requests.slice(3).map((r) => [r.page, r.pageToken])).toEqual([[2, '20']]);
    expect(cubit.state).toEqual({ kind: 'galleryLoadedMore', items: range(0, 30) });
  });

  it('refreshes from an error card with no items, nor the end, of the listing before it', async () => {
    const repository = new FolderRepository(7);
    const { cubit, states } = setup(repository);
    await cubit.load(SCREEN);
    repository.failures = [new Error('quota')];
    // The first load of 7 pictures reached the end of the pack; this failing one replaces it with
    // an error card. Neither the old pictures nor the old end may reappear in the refresh that
    // follows.
    await cubit.load(SCREEN);
    states.length = 0;
    // Held without awaiting so that reachedEnd can be read while the refresh is still running.
    const refreshing = cubit.refresh();
    // The grid drawn while it runs is empty and shows no end of the pack.
    expect(cubit.reachedEnd).toBe(false);
    await refreshing;
    expect(states).toEqual([
      { kind: 'galleryRefreshing', items: [] },
      { kind: 'galleryLoaded', items: range(0, 7) },
    ]);
  });

  it('lets the latest of overlapping loads decide, whatever order the answers come in', async () => {
    const repository = new HeldRepository();
    const { cubit } = setup(repository);
    void cubit.load(SCREEN);
    const refreshed = cubit.refresh();
    // The newer request is answered first, with five pictures and no token, which also ends the
    // paging.
    repository.pending[1]!.answer(range(100, 105));
    await refreshed;
    // The older answer comes late and brings a token. If it were taken in, it would replace the
    // list and the loadNextPage below would send a third request.
    repository.pending[0]!.answer(range(0, 10), '10');
    await flushMicrotasks();
    expect(cubit.state).toEqual({ kind: 'galleryLoaded', items: range(100, 105) });
    await cubit.loadNextPage();
    expect(repository.pending).toHaveLength(2);
  });

  it.each([
    ['a first page', (cubit: GalleryCubit) => cubit.load(SCREEN)],
    ['a refresh', (cubit: GalleryCubit) => cubit.refresh()],
    ['a further page', (cubit: GalleryCubit) => cubit.loadNextPage()],
  ])('keeps the newer list when %s that was overtaken fails after it', async (_label, stale) => {
    const repository = new HeldRepository();
    const { cubit } = setup(repository);
    const loading = cubit.load(SCREEN);
    repository.pending[0]!.answer(range(0, 10), '10');
    await loading;
    // The overtaken call is pending[1] and the refresh after it is pending[2], whichever kind of
    // call the row starts.
    const old = stale(cubit);
    const newer = cubit.refresh();
    repository.pending[2]!.answer(range(50, 60), 'n');
    await newer;
    repository.pending[1]!.fail(new NetworkUnavailableError());
    // The overtaken call still resolves although its request was rejected, so callers awaiting it
    // see no error.
    await old;
    expect(cubit.state).toEqual({ kind: 'galleryLoaded', items: range(50, 60) });
    // A connection failure normally starts the watch, but one from an overtaken request must not,
    // since the newer list loaded well.
    expect(cubit.isWatchingConnection).toBe(false);
  });

  it('drops a further page that was overtaken by a refresh', async () => {
    const repository = new HeldRepository();
    const { cubit } = setup(repository);
    const loading = cubit.load(SCREEN);
    repository.pending[0]!.answer(range(0, 10), '10');
    await loading;
    void cubit.loadNextPage();
    void cubit.refresh();
    // The refresh answers before the older page does, so pictures 10 to 19 arrive when the list
    // they continued is gone and must not be appended.
    repository.pending[2]!.answer(range(50, 60), 'n');
    repository.pending[1]!.answer(range(10, 20), '20');
    await flushMicrotasks();
    expect(cubit.state).toEqual({ kind: 'galleryLoaded', items: range(50, 60) });
  });
});

describe('connection watch', () => {
  // Leaves the cubit with ten pictures, a failed second page and a running connection watch. The
  // states are cleared, so tests see just what follows, and the failure queue is used up, so a
  // later refresh succeeds.
  async function failedOffline() {
    const repository = new FolderRepository(23);
    const harness = setup(repository);
    await harness.cubit.load(SCREEN);
    repository.failures = [new NetworkUnavailableError()];
    await harness.cubit.loadNextPage();
    harness.states.length = 0;
    return harness;
  }

  it('offers a refresh once wifi is back and the name lookup works, then stops watching', async () => {
    const { cubit, platform, states } = await failedOffline();
    platform.connectivity.set('wifi');
    await flushMicrotasks();
    // The watch ended with the first restored connection, so this change must cause neither a
    // second state nor a second lookup.
    platform.connectivity.set('mobile');
    await flushMicrotasks();
    expect(states).toEqual([{ kind: 'galleryConnectionRestored', items: range(0, 10) }]);
    expect(platform.hostLookup.lookups).toEqual(['example.com']);
    expect(cubit.isWatchingConnection).toBe(false);
  });

  it.each(['wifi', 'mobile'] as const)('checks the connection after a change to %s', async (kind) => {
    const { platform, states } = await failedOffline();
    platform.connectivity.set(kind);
    await flushMicrotasks();
    expect(states.map((s) => s.kind)).toEqual(['galleryConnectionRestored']);
  });

  it('keeps watching while the name lookup resolves to no address', async () => {
    const { cubit, platform, states } = await failedOffline();
    // An answer without addresses counts as still offline, even though the lookup itself did not
    // fail.
    platform.hostLookup.lookup = async () => [];
    platform.connectivity.set('wifi');
    await flushMicrotasks();
    expect(states).toEqual([]);
    expect(cubit.isWatchingConnection).toBe(true);
  });

  it.each([
    ['no connection yet', new NetworkUnavailableError(), []],
    ['another failure', new Error('resolver crashed'), ['Error: resolver crashed']],
  ])('logs a failed name lookup only when it is not %s', async (_label, error, lines) => {
    const { platform } = await failedOffline();
    platform.log.debugLines.length = 0;
    platform.hostLookup.lookup = async () => {
      throw error;
    };
    platform.connectivity.set('wifi');
    await flushMicrotasks();
    expect(platform.log.debugLines).toEqual(lines);
  });

  it.each(['ethernet', 'vpn', 'bluetooth', 'other', 'none'] as const)(
    'ignores a change to %s',
    async (kind) => {
      const { platform, states } = await failedOffline();
      platform.connectivity.set(kind);
      await flushMicrotasks();
      expect(states).toEqual([]);
      // These kinds are dropped before any lookup is made, not after one that failed.
      expect(platform.hostLookup.lookups).toEqual([]);
    },
  );

  it('checks after the kinds a browser build adds', async () => {
    const repository = new FolderRepository(23);
    const platform = createFakePlatform();
    // 'other' is ignored by default, as the test above shows; listing it here makes it start a
    // check, and the check uses the host given alongside.
    const cubit = new GalleryCubit(repository, platform, {
      restoringKinds: ['other'],
      connectionCheckHost: 'h.test',
    });
    await cubit.load(SCREEN);
    repository.failures = [new TimeoutError('x', 1)];
    await cubit.refresh();
    platform.connectivity.set('other');
    await flushMicrotasks();
    expect(cubit.state.kind).toBe('galleryConnectionRestored');
    expect(platform.hostLookup.lookups).toEqual(['h.test']);
  });

  it('keeps watching while the name lookup fails', async () => {
    const { platform, states } = await failedOffline();
    platform.hostLookup.reachable = false;
    platform.connectivity.set('wifi');
    await flushMicrotasks();
    expect(states).toEqual([]);
    platform.hostLookup.reachable = true;
    // A change to the same kind as before still starts a new lookup, so the failed one did not use
    // up the watch.
    platform.connectivity.set('wifi');
    await flushMicrotasks();
    expect(states.map((s) => s.kind)).toEqual(['galleryConnectionRestored']);
  });

  it('publishes once when two changes race through the lookup', async () => {
    const { platform, states } = await failedOffline();
    platform.connectivity.set('wifi');
    // Follows with no await between, so both changes arrive before the first lookup can finish.
    // Whichever finishes second must find the watch ended and publish nothing.
    platform.connectivity.set('mobile');
    await flushMicrotasks();
    expect(states).toHaveLength(1);
  });

  it('says nothing of a lookup that answers after a newer request ended the watch', async () => {
    const { cubit, platform, kinds } = await failedOffline();
    // Assigned when the replaced lookup is called, so the connectivity change has to come before
    // the call to answer.
    let answer!: (addresses: string[]) => void;
    platform.hostLookup.lookup = () => new Promise((resolve) => (answer = resolve));
    platform.connectivity.set('wifi');
    // The refresh ends the watch while the lookup is still open. Its late success must not put a
    // connection-restored state over the freshly loaded list.
    await cubit.refresh();
    answer(['93.184.215.14']);
    await flushMicrotasks();
    expect(kinds()).toEqual(['galleryRefreshing', 'galleryLoaded']);
  });

  it('ends with close, and nothing is published after close', async () => {
    const { cubit, platform, states } = await failedOffline();
    cubit.close();
    platform.connectivity.set('wifi');
    await flushMicrotasks();
    expect(states).toEqual([]);
    expect(cubit.isWatchingConnection).toBe(false);
  });
});

it('publishes nothing for a load that ends after close', async () => {
  const repository = new HeldRepository();
  const { cubit, states } = setup(repository);
  const loading = cubit.load(SCREEN);
  cubit.close();
  // The answer arrives after close. The load still finishes, so awaiting it does not hang, but the
  // state stays at loading.
  repository.pending[0]!.answer(range(0, 10), '10');
  await loading;
  expect(states.map((s) => s.kind)).toEqual(['galleryLoading']);
  expect(cubit.state.kind).toBe('galleryLoading');
});
