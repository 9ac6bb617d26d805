/*
 * Drives the local storage service over HTTP, first with plain requests and at the end through the
 * Firebase client library. One service instance, seeded with 23 pictures and two extra files, is
 * shared by all tests. Tests bring about faults by posting switches to /__local/switches and see
 * what was recorded through /__local/log. The reset after each test matters, because many tests
 * compare the whole log or expect normal answers. Page tokens are followed from one answer to the
 * next, so those requests have to run in sequence.
 */
import { initializeApp, deleteApp, type FirebaseApp } from '@firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  list,
  ref,
  type FirebaseStorage,
} from '@firebase/storage';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decodePageToken, encodePageToken } from './storage.ts';
import { seedPictures, startTestServices, type TestServices } from './testing.ts';

const BUCKET = 'faunora-test.appspot.com';
/**
 * The seeded names end up under Online/, so this one becomes an object in a sub-folder of the
 * listed folder. It tests that listings with a delimiter leave nested objects out.
 */
const HINTS_OBJECT = '~hints/pictures.json';
const HINTS_TEXT = '{"online_01.jpg":{"focus":[0.25,0.5]}}';
let services: TestServices;

beforeAll(async () => {
  // The .DS_Store entry must never surface: if it were listed, the pages below would hold 24
  // objects and not 23.
  const seed = { ...seedPictures(23), '.DS_Store': 'ignored', [HINTS_OBJECT]: HINTS_TEXT };
  services = await startTestServices(seed, undefined, {
    bucket: BUCKET,
  });
});
afterAll(() => services.stop());
afterEach(async () => {
  // Clears the switches and the log. Without it, a switch such as offline would break the tests
  // that follow, and exact log comparisons would find older entries.
  await services.post('/__local/reset', {});
});

const listPage = async (pageToken?: string) => {
  const query = new URLSearchParams({ prefix: 'Online/', delimiter: '/', maxResults: '10' });
  // URLSearchParams percent-encodes the token, which is needed because tokens contain "+" and "/".
  // The first page is asked for without the parameter.
  if (pageToken) query.set('pageToken', pageToken);
  const response = await services.get(`/v0/b/${BUCKET}/o?${query}`);
  // Checked inside the helper so that a refused page fails here with its status, not later as a
  // missing items array.
  expect(response.status).toBe(200);
  return (await response.json()) as { prefixes: string[]; items: { name: string }[]; nextPageToken?: string };
};

describe('listing', () => {
  it('pages 23 objects as 10, 10 and 3 by token, in name order', async () => {
    const first = await listPage();
    const second = await listPage(first.nextPageToken);
    const third = await listPage(second.nextPageToken);
    expect([first, second, third].map((p) => p.items.length)).toEqual([10, 10, 3]);
    expect(first.nextPageToken).toEqual(expect.any(String));
    expect(second.nextPageToken).toEqual(expect.any(String));
    // On the last page the key has to be absent, not null or empty, since clients stop paging when
    // there is no token.
    expect(third).not.toHaveProperty('nextPageToken');
    const names = [first, second, third].flatMap((p) => p.items.map((i) => i.name));
    // The seed numbers are padded to two digits, so the order of its keys is also the order by
    // name.
    expect(names).toEqual(Object.keys(seedPictures(23)).map((n) => `Online/${n}`));
    expect(first.items[0]).toEqual({ name: 'Online/online_01.jpg', bucket: BUCKET });
    // The ~hints sub-folder exists, but "~" sorts after the letters of the online_ names, and this
    // page ends at the tenth picture.
    expect(first.prefixes).toEqual([]);
  });

  it('records each listing with its query in the log', async () => {
    await listPage();
    const [entry] = (await (await services.get('/__local/log?service=storage')).json()) as Record<
      string,
      unknown
    >[];
    // The query is recorded as the text that was sent, so maxResults is the string "10", while
    // itemCount is a number.
    expect(entry).toMatchObject({
      service: 'storage',
      method: 'GET',
      operation: 'list',
      bucket: BUCKET,
      query: { prefix: 'Online/', delimiter: '/', maxResults: '10' },
      itemCount: 10,
    });
  });

  // A folder that holds nothing is an empty listing with status 200, not a 404. The items column
  // is compared for status 200 only, so the 0 in the second row has no effect.
  it.each([
    ['another folder', 'prefix=Other/&delimiter=/', 200, 0],
    ['a page size over the limit', 'prefix=Online/&maxResults=1001', 400, 0],
  ])('answers %s', async (_, query, status, items) => {
    const response = await services.get(`/v0/b/${BUCKET}/o?${query}`);
    expect(response.status).toBe(status);
    if (status === 200) expect(((await response.json()) as { items: unknown[] }).items).toHaveLength(items);
  });

  // With an empty prefix and "/" as delimiter, all names share the part up to the first slash and
  // collapse into one prefix.
  it('reports the folder as a prefix when listing the root', async () => {
    const page = (await (await services.get(`/v0/b/${BUCKET}/o?prefix=&delimiter=/`)).json()) as {
      prefixes: string[];
    };
    expect(page.prefixes).toEqual(['Online/']);
  });
});

describe('metadata and media', () => {
  // encodeURIComponent turns the slash into %2F, so the whole object name travels as a single path
  // segment.
  const metadataOf = async (name: string) =>
    (await (await services.get(`/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`)).json()) as Record<
      string,
      string
    >;

  it('gives a download token that opens the media, and refuses another token', async () => {
    const metadata = await metadataOf('Online/online_07.jpg');
    expect(metadata).toMatchObject({
      name: 'Online/online_07.jpg',
      bucket: BUCKET,
      contentType: 'image/jpeg',
    });
    // The address ends in an open "token=", so a test can append the right token, append a wrong
    // one, or strip the parameter altogether. The last two must both give 403.
    const mediaPath = `/v0/b/${BUCKET}/o/${encodeURIComponent('Online/online_07.jpg')}?alt=media&token=`;

    const media = await services.get(mediaPath + metadata.downloadTokens);
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await media.arrayBuffer())).toEqual(seedPictures(23)['online_07.jpg']);

    expect((await services.get(mediaPath + 'not-the-token')).status).toBe(403);
    expect((await services.get(mediaPath.replace('&token=', ''))).status).toBe(403);
  });

  it('keeps tokens distinct per object', async () => {
    const [a, b] = await Promise.all([
      metadataOf('Online/online_01.jpg'),
      metadataOf('Online/online_02.jpg'),
    ]);
    // A token shared between objects would let the address of one picture open another.
    expect(a?.downloadTokens).not.toBe(b?.downloadTokens);
  });

  it('answers 404 with a storage error for an unknown object', async () => {
    const response = await services.get(`/v0/b/${BUCKET}/o/${encodeURIComponent('Online/missing.jpg')}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: { code: 404, message: 'Not Found.' } });
  });
});

describe('switches', () => {
  it('answers the failure status with a storage error body', async () => {
    await services.post('/__local/switches', { storage: { failStatus: 503 } });
    const response = await services.get(`/v0/b/${BUCKET}/o?prefix=Online/`);
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ error: { code: 503, message: 'Simulated storage failure.' } });
  });

  it('drops the connection when offline', async () => {
    await services.post('/__local/switches', { storage: { offline: true } });
    // Offline means that no HTTP answer arrives, so the request itself rejects. That differs from
    // failStatus, where a status and an error body can still be read.
    await expect(services.get(`/v0/b/${BUCKET}/o?prefix=Online/`)).rejects.toThrow();
  });

  it('answers the CORS preflight with the headers the client sends', async () => {
    // A browser sends the real request only if the preflight allows the custom headers it named,
    // so one of the client's own headers is looked for in the answer.
    const response = await services.get(`/v0/b/${BUCKET}/o`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-firebase-storage-version,x-firebase-gmpid,authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('x-firebase-gmpid');
  });
});

describe('as strict as the service', () => {
  const status = async (path: string) => (await services.get(path)).status;

  // The two kinds of refusal differ: a well-formed address in an unknown bucket is 404, while text
  // that cannot be read is 400. "%A." and "%ZZ" are malformed because a percent sign needs two
  // hexadecimal digits after it.
  it.each([
    ['a bucket it does not hold', `/v0/b/other-bucket.appspot.com/o?prefix=Online/`, 404],
    [
      'an object of a bucket it does not hold',
      `/v0/b/other-bucket.appspot.com/o/Online%2Fonline_01.jpg`,
      404,
    ],
    ['a malformed escape in the object name', `/v0/b/${BUCKET}/o/Online%2Fonline_%E0%A4%A.jpg`, 400],
    ['a malformed escape in the bucket', `/v0/b/%ZZ/o?prefix=Online/`, 400],
    ['a page token it never gave', `/v0/b/${BUCKET}/o?prefix=Online/&pageToken=T25saW5l`, 400],
  ])('refuses %s', async (_label, path, expected) => {
    expect(await status(path)).toBe(expected);
  });

  it('gives page tokens that survive only percent-encoding', async () => {
    const { nextPageToken } = await listPage();
    expect(nextPageToken).toMatch(/^\+\/\+\//);
    // The token carries the last name of its page, so the next page starts right after it, at
    // online_11.jpg.
    expect(decodePageToken(nextPageToken!)).toBe('Online/online_10.jpg');
    // Sent raw, "+" arrives as a space.
    const raw = await services.get(
      `/v0/b/${BUCKET}/o?prefix=Online/&maxResults=10&pageToken=${nextPageToken}`,
    );
    // In a query string a bare "+" stands for a space, so the token no longer has its expected
    // start and is refused rather than taken for a first page.
    expect(raw.status).toBe(400);
    expect(decodePageToken(encodePageToken('a/b c'))).toBe('a/b c');
  });

  it('answers integer generations', async () => {
    const metadata = (await (await services.get(`/v0/b/${BUCKET}/o/Online%2Fonline_01.jpg`)).json()) as {
      generation: string;
    };
    expect(metadata.generation).toMatch(/^\d+$/);
  });
});

describe('fault switches', () => {
  // Returns the bare response, unlike listPage, because one test here needs the raw text of a body
  // that is not valid JSON.
  const listing = async (maxResults = 10, pageToken?: string) => {
    const query = new URLSearchParams({ prefix: 'Online/', delimiter: '/', maxResults: String(maxResults) });
    if (pageToken) query.set('pageToken', pageToken);
    return services.get(`/v0/b/${BUCKET}/o?${query}`);
  };

  it('answers a listing of any size, whatever the page size asked for', async () => {
    // The switch overrides maxResults: 10 are asked for and 50,000 arrive, which also exceeds the
    // limit that a normal request is held to.
    await services.post('/__local/switches', { storage: { listingItems: 50_000 } });
    const page = (await (await listing(10)).json()) as { items: { name: string }[] };
    expect(page.items).toHaveLength(50_000);
    expect(page.items[0]?.name).toBe('Online/online_01.jpg');
    // The folder's own pictures, then names that hold nothing; never an object of a sub-folder.
    expect(page.items.slice(22, 24).map((item) => item.name)).toEqual([
      'Online/online_23.jpg',
      'Online/unlisted_000023.jpg',
    ]);
    expect(page.items.filter((item) => item.name.includes('~hints'))).toEqual([]);
    expect(page).toMatchObject({ prefixes: [] });
    // Index 40 lies among the filler names. They appear in the listing, but asking for one gives
    // 404.
    expect((await services.get(`/v0/b/${BUCKET}/o/${encodeURIComponent(page.items[40]!.name)}`)).status).toBe(
      404,
    );
  });

  it('loops the page token back to the first page', async () => {
    await services.post('/__local/switches', { storage: { loopingPageToken: true } });
    const first = (await (await listing()).json()) as { items: { name: string }[]; nextPageToken: string };
    const again = (await (await listing(10, first.nextPageToken)).json()) as typeof first;
    // A client that follows this token gets the same page and the same token for ever, so it must
    // notice the repeat itself.
    expect(again.items).toEqual(first.items);
    expect(again.nextPageToken).toBe(first.nextPageToken);
  });

  // The numbers are zero-based positions of the first picture on each page: 0 is online_01.jpg and
  // 10 is online_11.jpg. With fresh tokens the page never advances though the token is new each
  // time, so comparing tokens does not reveal the loop. With cycling tokens, two neighbouring
  // tokens differ and only the third repeats the first.
  it.each([
    ['fresh tokens for the first page', { freshPageTokens: true }, [0, 0, 0], 'all different'],
    ['tokens that cycle A, B, A', { cyclingPageTokens: true }, [0, 10, 0], 'A, B, A'],
  ])('answers %s', async (_label, storageSwitches, firstItems, tokens) => {
    await services.post('/__local/switches', { storage: storageSwitches });
    type Page = { items: { name: string }[]; nextPageToken: string };
    const pages: Page[] = [];
    // The requests cannot run in parallel, because each one needs the token of the page before it;
    // on the first round there is none.
    for (let i = 0; i < 3; i++)
      pages.push((await (await listing(10, pages.at(-1)?.nextPageToken)).json()) as Page);
    expect(pages.map((page) => page.items[0]?.name)).toEqual(
      firstItems.map((n) => `Online/online_${String(n + 1).padStart(2, '0')}.jpg`),
    );
    const [a, b, c] = pages.map((page) => page.nextPageToken);
    // One comparison checks both halves of the cycle: A differs from B, and the third token equals
    // A.
    if (tokens === 'A, B, A') expect([a !== b, c]).toEqual([true, a]);
    else expect(new Set([a, b, c]).size).toBe(3);
  });

  it('names objects outside the folder asked for', async () => {
    await services.post('/__local/switches', { storage: { foreignNames: true } });
    const page = (await (await listing()).json()) as { items: { name: string }[] };
    // The foreign names come ahead of the real pictures. One lies in another folder whose file
    // name merely contains "Online", the other starts with the right prefix but sits one level
    // deeper.
    expect(page.items.map((item) => item.name).slice(0, 3)).toEqual([
      'Elsewhere/Online_foreign.jpg',
      'Online/nested/foreign.jpg',
      'Online/online_01.jpg',
    ]);
  });

  it('answers media with a portal page as 200 text/html', async () => {
    await services.post('/__local/switches', { storage: { portalPage: true } });
    // Metadata is still answered as JSON while this switch is on, so the token can be fetched as
    // usual; only the media request meets the portal page.
    const metadata = (await (
      await services.get(`/v0/b/${BUCKET}/o/${encodeURIComponent('Online/online_01.jpg')}`)
    ).json()) as { downloadTokens: string };
    const media = await services.get(
      `/v0/b/${BUCKET}/o/${encodeURIComponent('Online/online_01.jpg')}?alt=media&token=${metadata.downloadTokens}`,
    );
    // The status looks like success, so the content type is what tells this page from a picture.
    expect([media.status, media.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
  });

  it('answers listings with a raw text', async () => {
    await services.post('/__local/switches', { storage: { listingBody: '{"items": 5' } });
    // Read as text because the body is JSON cut short, and parsing it would throw.
    expect(await (await listing()).text()).toBe('{"items": 5');
  });

  it('records preflights with the origin that sent them', async () => {
    await services.get(`/v0/b/${BUCKET}/o`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    const log = (await (await services.get('/__local/log?service=storage')).json()) as unknown[];
    // The comparison covers the whole log, so it also proves that the preflight left exactly one
    // entry.
    expect(log).toEqual([
      expect.objectContaining({ operation: 'preflight', origin: 'http://localhost:5173' }),
    ]);
  });
});

describe('answers and records as the service does', () => {
  const logOf = async () =>
    (await (await services.get('/__local/log?service=storage')).json()) as Record<string, unknown>[];
  const objectPath = `/v0/b/${BUCKET}/o/${encodeURIComponent('Online/online_01.jpg')}`;

  // Every refusal has the same shape, with the HTTP status repeated as the code in the body. A
  // page size must be a whole number of at least 1, so 0 and 1.5 are refused, and the messages
  // quote the value that was sent.
  it.each<[string, string, RequestInit, number, string]>([
    [
      'a write',
      `/v0/b/${BUCKET}/o`,
      { method: 'POST', body: 'x' },
      405,
      'POST is not supported by the local storage.',
    ],
    ['another bucket', '/v0/b/other/o?prefix=Online/', {}, 404, 'The specified bucket does not exist.'],
    ['a page size of 0', `/v0/b/${BUCKET}/o?maxResults=0`, {}, 400, 'Invalid maxResults: 0'],
    ['a page size of 1.5', `/v0/b/${BUCKET}/o?maxResults=1.5`, {}, 400, 'Invalid maxResults: 1.5'],
    [
      'a page token it never gave',
      `/v0/b/${BUCKET}/o?pageToken=T25saW5l`,
      {},
      400,
      'Invalid page token: T25saW5l',
    ],
    [
      'media without its token',
      `${objectPath}?alt=media`,
      {},
      403,
      'Permission denied. Please enter a valid download token.',
    ],
  ])('refuses %s with its error', async (_label, path, init, status, message) => {
    const response = await services.get(path, init);
    expect([response.status, await response.json()]).toEqual([status, { error: { code: status, message } }]);
  });

  it('lists one object for a page size of 1, and records the token of the next page', async () => {
    const page = (await (
      await services.get(`/v0/b/${BUCKET}/o?prefix=Online/&delimiter=/&maxResults=1`)
    ).json()) as {
      items: unknown[];
      nextPageToken: string;
    };
    expect(page.items).toHaveLength(1);
    await services.get(`/v0/b/${BUCKET}/o?prefix=Other/`);
    // The log keeps a null where a listing has no next page, whereas the answer itself leaves the
    // key out.
    expect((await logOf()).map((entry) => [entry.operation, entry.nextPageToken])).toEqual([
      ['list', page.nextPageToken],
      ['list', null],
    ]);
  });

  it('records the object and the origin of a request, each only where there is one', async () => {
    // Origin is sent on this request only, so the log can be checked for an entry with an origin
    // and one without.
    const { downloadTokens } = (await (
      await services.get(objectPath, { headers: { Origin: 'http://localhost:5173' } })
    ).json()) as { downloadTokens: string };
    const media = await services.get(`${objectPath}?alt=media&token=${downloadTokens}`);
    // The ETag is the base64 MD5 of the picture's bytes in quotes, and the file name is only the
    // last segment of the object name, without Online/.
    expect([
      media.headers.get('cache-control'),
      media.headers.get('etag'),
      media.headers.get('content-disposition'),
      media.headers.get('content-length'),
    ]).toEqual([
      'private, max-age=0',
      `"${createHash('md5').update(seedPictures(23)['online_01.jpg']!).digest('base64')}"`,
      "inline; filename*=utf-8''online_01.jpg",
      String(seedPictures(23)['online_01.jpg']!.length),
    ]);
    await services.get(`/v0/b/${BUCKET}/o?prefix=Online/`);
    // Entries come in the order of the requests, oldest first, which is what lets them be matched
    // by position.
    const [metadata, mediaEntry, listing] = await logOf();
    expect(metadata).toMatchObject({
      operation: 'metadata',
      objectName: 'Online/online_01.jpg',
      origin: 'http://localhost:5173',
      status: 200,
    });
    expect(mediaEntry).toMatchObject({ operation: 'media', objectName: 'Online/online_01.jpg', status: 200 });
    expect(mediaEntry).not.toHaveProperty('origin');
    expect(listing).not.toHaveProperty('objectName');
  });

  it('records a dropped request, but not a dropped preflight', async () => {
    await services.post('/__local/switches', { storage: { offline: true } });
    // Both requests are expected to reject, so the rejections are swallowed; what counts is which
    // of them the log holds. The log address itself still answers, since the switch affects
    // storage only.
    await services.get(`/v0/b/${BUCKET}/o`, { method: 'OPTIONS' }).catch(() => undefined);
    await services.get(`/v0/b/${BUCKET}/o?prefix=Online/`).catch(() => undefined);
    expect((await logOf()).map((entry) => [entry.method, entry.operation])).toEqual([['GET', 'dropped']]);
  });

  it('marks a raw listing and a portal page in the log, each with its headers', async () => {
    // The two switches act on different requests: listingBody on the listing, portalPage on the
    // media. That is why both can be on in one test, with a normal metadata request in between.
    await services.post('/__local/switches', { storage: { listingBody: 'raw', portalPage: true } });
    const raw = await services.get(`/v0/b/${BUCKET}/o?prefix=Online/`);
    expect([raw.headers.get('content-type'), raw.headers.get('cache-control')]).toEqual([
      'application/json; charset=utf-8',
      'no-store',
    ]);
    const { downloadTokens } = (await (await services.get(objectPath)).json()) as { downloadTokens: string };
    const portal = await services.get(`${objectPath}?alt=media&token=${downloadTokens}`);
    expect([portal.headers.get('cache-control'), await portal.text()]).toEqual([
      'no-cache',
      '<!doctype html><title>Sign in to the network</title><p>Sign in to use this network.',
    ]);
    // The gap skips the metadata entry, which was needed only for its token.
    const [listed, , media] = await logOf();
    expect([listed?.raw, media?.portal]).toEqual([true, true]);
  });

  // An undefined operation means that the storage log must stay empty. The last path has the
  // storage address after /x, so it is answered with 200 but not recorded as a storage request.
  it.each([
    ['the metadata of an object asked with HEAD', objectPath, 'HEAD', 200, 'metadata'],
    ['a listing of the root without a prefix', `/v0/b/${BUCKET}/o?delimiter=/`, 'GET', 200, 'list'],
    ['a path that only contains a storage address', `/x/v0/b/${BUCKET}/o`, 'GET', 200, undefined],
  ])('answers %s', async (_label, path, method, status, operation) => {
    const response = await services.get(path, { method });
    expect(response.status).toBe(status);
    expect((await logOf()).map((entry) => entry.operation)).toEqual(operation ? [operation] : []);
    // Leaving out the prefix has to act like an empty one, so the root again reports a single
    // folder.
    if (operation === 'list')
      expect(((await response.json()) as { prefixes: string[] }).prefixes).toEqual(['Online/']);
  });

  it('sends a looping token back to before the first name', async () => {
    await services.post('/__local/switches', { storage: { loopingPageToken: true } });
    const page = (await (await services.get(`/v0/b/${BUCKET}/o?prefix=Online/&maxResults=10`)).json()) as {
      nextPageToken: string;
    };
    expect(decodePageToken(page.nextPageToken)).toBe('');
  });
});

describe('with the storage client library', () => {
  let app: FirebaseApp;
  // The app gets a name of its own, so it does not take the place of the library's default app,
  // and it is deleted after this group.
  beforeAll(() => {
    app = initializeApp(
      {
        apiKey: 'local-key',
        appId: '1:00000000000:web:local',
        projectId: 'faunora-test',
        storageBucket: BUCKET,
      },
      'storage-stand-in-test',
    );
  });
  afterAll(() => deleteApp(app));

  let storage: FirebaseStorage;
  // Runs after the hook above, which creates the app, and after the file's first hook, which
  // starts the service and so provides the port. The emulator has to be connected before the first
  // storage request.
  beforeAll(() => {
    storage = getStorage(app);
    connectStorageEmulator(storage, '127.0.0.1', services.port);
  });

  it('fails with no-download-url for an object without a download token', async () => {
    await services.post('/__local/switches', { storage: { withoutDownloadToken: true } });
    const picture = ref(storage, 'Online/online_01.jpg');
    // Metadata must still be readable here, so that the next failure can only come from the
    // missing token and not from a failed request.
    expect((await getMetadata(picture)).generation).toMatch(/^\d+$/);
    await expect(getDownloadURL(picture)).rejects.toMatchObject({ code: 'storage/no-download-url' });
  });

  it("fails with the service's error for a bucket it does not hold", async () => {
    const other = getStorage(app, 'gs://other-bucket.appspot.com');
    // A second bucket gives a separate storage instance, which needs its own connection to the
    // local port; the one made for the first bucket does not carry over.
    connectStorageEmulator(other, '127.0.0.1', services.port);
    // The failure is turned into a value so that code and status can be compared together. A
    // listing that succeeded would have no such code and would fail the comparison.
    const failure = (await list(ref(other, 'Online'), { maxResults: 10 }).catch((e: unknown) => e)) as {
      code: string;
      status: number;
    };
    expect([failure.code, failure.status]).toEqual(['storage/unknown', 404]);
  });

  it('keeps an object of a sub-folder out of the listing and serves it by its address', async () => {
    // A page size of 100 fits all 23 pictures and the sub-folder into one answer, so the missing
    // name cannot simply be on a later page.
    const folder = await list(ref(storage, 'Online'), { maxResults: 100 });
    expect(folder.items.map((item) => item.name)).not.toContain('pictures.json');
    expect(folder.prefixes.map((prefix) => prefix.fullPath)).toEqual(['Online/~hints']);
    // Being left out of the items does not hide the object: asked for by its full path, it has a
    // download token and is served with a JSON type.
    const media = await fetch(await getDownloadURL(ref(storage, `Online/${HINTS_OBJECT}`)));
    expect([media.headers.get('content-type'), await media.text()]).toEqual(['application/json', HINTS_TEXT]);
  });

  it('lists by pages and resolves a download address that serves the picture', async () => {
    const folder = ref(storage, 'Online');
    const first = await list(folder, { maxResults: 10 });
    // The raw token is passed on, as the library encodes it for the query; encoding it here as
    // well would change it.
    const second = await list(folder, { maxResults: 10, pageToken: first.nextPageToken });
    const third = await list(folder, { maxResults: 10, pageToken: second.nextPageToken });
    expect([first, second, third].map((p) => p.items.length)).toEqual([10, 10, 3]);
    expect(third.nextPageToken).toBeUndefined();
    expect(second.items[0]?.fullPath).toBe('Online/online_11.jpg');

    // The third page holds pictures 21 to 23, so index 2 is online_23.jpg, the last one.
    const address = await getDownloadURL(third.items[2]!);
    // The address has to point at the local service, keep the slash as %2F and carry a token, so
    // that a plain fetch without the library can open it.
    expect(address).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/v0\/b\/.+\/o\/Online%2Fonline_23\.jpg\?alt=media&token=/,
    );
    const media = await fetch(address);
    expect(Buffer.from(await media.arrayBuffer())).toEqual(seedPictures(23)['online_23.jpg']);

    const [request] = (await (await services.get('/__local/log?service=storage')).json()) as {
      operation: string;
    }[];
    expect(request?.operation).toBe('list');
  });
});
