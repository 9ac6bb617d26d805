/**
 * The record of every request the stand-in services received (static files are not recorded),
 * read by browser tests and the dev panel through `GET /__local/log`.
 */

export type ServiceName = 'storage' | 'report' | 'crash' | 'analytics' | 'device';

export interface LogEntry {
  readonly service: ServiceName;
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Decoded JSON, or the text when it is not JSON; absent for an empty body. */
  readonly body?: unknown;
  /** Milliseconds since the epoch. */
  readonly time: number;
  /** Service-specific fields (operation, signatureValid, call ...). */
  readonly [field: string]: unknown;
}

/** Bodies larger than this are recorded as a note of their size. */
export const MAX_LOGGED_BODY_BYTES = 64 * 1024;
/** Past this many entries, or this many bytes of bodies, the oldest entries go. */
export const MAX_LOG_ENTRIES = 5000;
export const MAX_LOG_BYTES = 16 * 1024 * 1024;

const sizeOf = (body: unknown): number => {
  if (body === undefined) return 0;
  try {
    return Buffer.byteLength(typeof body === 'string' ? body : (JSON.stringify(body) ?? ''));
  } catch {
    return 0;
  }
};

/**
 * Bounded, so that a run of large requests can neither take the process's memory nor make the
 * log too large to answer as one JSON text.
 */
export class RequestLog {
  #entries: { entry: LogEntry; bytes: number }[] = [];
  #bytes = 0;

  add(entry: LogEntry): void {
    let bytes = sizeOf(entry.body);
    if (bytes > MAX_LOGGED_BODY_BYTES) {
      entry = { ...entry, body: `[body of ${bytes} bytes left out]`, bodyBytes: bytes };
      bytes = 64;
    }
    this.#entries.push({ entry, bytes });
    this.#bytes += bytes;
    while (this.#entries.length > MAX_LOG_ENTRIES || this.#bytes > MAX_LOG_BYTES) {
      this.#bytes -= this.#entries.shift()?.bytes ?? 0;
    }
  }

  list(service?: string | null): readonly LogEntry[] {
    const entries = this.#entries.map((e) => e.entry);
    return service ? entries.filter((e) => e.service === service) : entries;
  }

  clear(): void {
    this.#entries = [];
    this.#bytes = 0;
  }
}
