import { describe, expect, it } from 'vitest';
import type { CutReply, CutRequest } from './cutProtocol.ts';
import { createWorkerCutter, type CutWorker } from './workerCutImage.ts';

/** A worker that keeps what it was sent and answers when the test says. */
class FakeWorker implements CutWorker {
  readonly requests: CutRequest[] = [];
  terminated = false;
  readonly #listeners = new Map<string, ((event: never) => void)[]>();
  postMessage(message: CutRequest) {
    this.requests.push(message);
  }
  addEventListener(type: string, listener: (event: never) => void) {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }
  terminate() {
    this.terminated = true;
  }
  fire(type: 'message' | 'error' | 'messageerror', event: object) {
    for (const listener of this.#listeners.get(type) ?? []) listener(event as never);
  }
  reply(message: CutReply) {
    this.fire('message', { data: message });
  }
}

const RECT = { x: 1, y: 2, width: 3, height: 4 };

function setup() {
  const workers: FakeWorker[] = [];
  const cutter = createWorkerCutter(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { cutter, workers };
}

describe('createWorkerCutter', () => {
  it('starts one worker on the first cut and hands each reply to its own caller', async () => {
    const { cutter, workers } = setup();
    expect(workers).toHaveLength(0);
    const first = cutter.cutImage(new Blob(['a']), RECT);
    const second = cutter.cutImage(new Blob(['b']), { ...RECT, x: 9 });
    expect(workers).toHaveLength(1);
    const [a, b] = workers[0]!.requests;
    expect([a!.rect, b!.rect]).toEqual([RECT, { ...RECT, x: 9 }]);
    workers[0]!.reply({ id: b!.id, ok: true, png: new Blob(['png b']) });
    workers[0]!.reply({ id: a!.id, ok: false, error: 'InvalidStateError: cannot decode' });
    expect(await (await second).text()).toBe('png b');
    await expect(first).rejects.toThrow('InvalidStateError: cannot decode');
  });

  it.each([
    [
      'the worker fails',
      (c: ReturnType<typeof setup>) => c.workers[0]!.fire('error', { message: 'boom' }),
      'The crop worker failed: boom',
    ],
    [
      'a reply cannot be read',
      (c: ReturnType<typeof setup>) => c.workers[0]!.fire('messageerror', {}),
      'The crop worker failed',
    ],
    ['the viewer closes', (c: ReturnType<typeof setup>) => c.cutter.dispose(), 'The crop was abandoned'],
  ])('rejects what is waiting when %s, and starts afresh for the next cut', async (_case, end, text) => {
    const context = setup();
    const waiting = context.cutter.cutImage(new Blob(['a']), RECT);
    end(context);
    await expect(waiting).rejects.toEqual(new Error(text));
    expect(context.workers[0]!.terminated).toBe(true);
    void context.cutter.cutImage(new Blob(['a']), RECT);
    expect(context.workers).toHaveLength(2);
  });

  it('keeps the cuts of a new worker when the one it replaced reports again', async () => {
    const { cutter, workers } = setup();
    void cutter.cutImage(new Blob(['a']), RECT).catch(() => {});
    workers[0]!.fire('error', { message: 'boom' });
    const next = cutter.cutImage(new Blob(['b']), RECT);
    workers[0]!.fire('messageerror', {});
    void cutter.cutImage(new Blob(['c']), RECT);
    expect(workers).toHaveLength(2);
    workers[1]!.reply({ id: workers[1]!.requests[0]!.id, ok: true, png: new Blob(['png b']) });
    expect(await (await next).text()).toBe('png b');
  });

  it('drops a reply no cut waits for any more, and closes without a worker to stop', () => {
    const { cutter, workers } = setup();
    cutter.dispose();
    expect(workers).toHaveLength(0);
    void cutter.cutImage(new Blob(['a']), RECT).catch(() => {});
    const { id } = workers[0]!.requests[0]!;
    cutter.dispose();
    expect(() => workers[0]!.reply({ id, ok: true, png: new Blob(['late']) })).not.toThrow();
  });

  it('rejects when no worker can be started', async () => {
    const cutter = createWorkerCutter(() => {
      throw new Error('Workers are not available');
    });
    await expect(cutter.cutImage(new Blob(['a']), RECT)).rejects.toThrow('Workers are not available');
  });
});
