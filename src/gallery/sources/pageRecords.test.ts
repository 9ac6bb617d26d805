import { expect, it } from 'vitest';
import {
  ContentSourceResponse,
  FirebaseStoragePaginationPayload,
  PagedContentSourceRequest,
  StorageFileRef,
} from './pageRecords.ts';

it.each([
  [new StorageFileRef('Online/a.jpg'), 'StorageFileRef{name: a.jpg, fullPath: Online/a.jpg}'],
  [new PagedContentSourceRequest(0, 10), 'PagedContentSourceRequest{page: 0, pageSize: 10, pageToken: null}'],
  [
    new PagedContentSourceRequest(2, 10, 'tk'),
    'PagedContentSourceRequest{page: 2, pageSize: 10, pageToken: tk}',
  ],
  [new FirebaseStoragePaginationPayload('tk'), 'FirebaseStoragePaginationPayload{nextPageToken: tk}'],
  [new FirebaseStoragePaginationPayload(), 'FirebaseStoragePaginationPayload{nextPageToken: null}'],
  [
    new ContentSourceResponse(
      [new StorageFileRef('O/a'), new StorageFileRef('O/b')],
      new FirebaseStoragePaginationPayload('t'),
    ),
    'ContentSourceResponse{data: [StorageFileRef{name: a, fullPath: O/a}, StorageFileRef{name: b, fullPath: O/b}], meta: FirebaseStoragePaginationPayload{nextPageToken: t}}',
  ],
  [new ContentSourceResponse([]), 'ContentSourceResponse{data: [], meta: null}'],
  [
    new ContentSourceResponse(
      [{ image: { kind: 'network', url: 'https://p.test/a' }, title: 'a', description: '', fileName: '' }],
      new FirebaseStoragePaginationPayload(),
    ),
    'ContentSourceResponse{data: [{"image":{"kind":"network","url":"https://p.test/a"},"title":"a","description":"","fileName":""}], meta: FirebaseStoragePaginationPayload{nextPageToken: null}}',
  ],
])('writes %s as its text form', (record, text) => {
  expect(String(record)).toBe(text);
});
