/**
 * The records of one page request and its answer, shared by the content sources and the gallery
 * repositories. They are immutable values; their `toString` forms appear in debug logs.
 */

/** One object found in a storage folder. */
export class StorageFileRef {
  /** The last "/"-separated segment of `fullPath`. */
  readonly name: string;

  constructor(
    /** Path from the bucket root: folder, "/", object name. */
    readonly fullPath: string,
    name?: string,
  ) {
    this.name = name ?? lastSegment(fullPath);
  }

  toString(): string {
    return `StorageFileRef{name: ${this.name}, fullPath: ${this.fullPath}}`;
  }
}

interface ContentSourceRequest {
  /** 0 for the first page. */
  readonly page: number;
}

export class PagedContentSourceRequest implements ContentSourceRequest {
  constructor(
    readonly page: number,
    /** Entries wanted. */
    readonly pageSize: number,
    /** The continuation mark returned with the previous page; absent for the first page. */
    readonly pageToken?: string,
  ) {}

  toString(): string {
    return `PagedContentSourceRequest{page: ${this.page}, pageSize: ${this.pageSize}, pageToken: ${this.pageToken ?? 'null'}}`;
  }
}

/** Paging information of a cloud listing. */
export class FirebaseStoragePaginationPayload {
  constructor(
    /** Continues the listing after this page; absent when the folder has no more objects. */
    readonly nextPageToken?: string,
  ) {}

  toString(): string {
    return `FirebaseStoragePaginationPayload{nextPageToken: ${this.nextPageToken ?? 'null'}}`;
  }
}

/** One page of answers; `meta` absent means nothing follows this page. */
export class ContentSourceResponse<T, M = FirebaseStoragePaginationPayload> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(textOf).join(', ')}], meta: ${this.meta === undefined ? 'null' : textOf(this.meta)}}`;
  }
}

/** A source that answers pages asynchronously; `undefined` means it has no answer at all. */
export interface RemoteContentSource<T, M, R extends ContentSourceRequest> {
  fetch(request: R): Promise<ContentSourceResponse<T, M> | undefined>;
}

/** The next page token of a response's paging information, when it carries one. */
export function nextPageTokenOf(response: ContentSourceResponse<unknown, unknown>): string | undefined {
  return response.meta instanceof FirebaseStoragePaginationPayload ? response.meta.nextPageToken : undefined;
}

export function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

function textOf(value: unknown): string {
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return JSON.stringify(value);
  }
  return String(value);
}
