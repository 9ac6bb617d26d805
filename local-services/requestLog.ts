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

export class RequestLog {
  #entries: LogEntry[] = [];

  add(entry: LogEntry): void {
    this.#entries.push(entry);
  }

  list(service?: string | null): readonly LogEntry[] {
    return service ? this.#entries.filter((e) => e.service === service) : [...this.#entries];
  }

  clear(): void {
    this.#entries = [];
  }
}
