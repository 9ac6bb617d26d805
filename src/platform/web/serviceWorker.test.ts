import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker.ts';

describe('registerServiceWorker', () => {
  it('registers the worker at its address', async () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const onError = vi.fn();
    await registerServiceWorker('/sw.js', onError, { register } as unknown as ServiceWorkerContainer);
    expect(register).toHaveBeenCalledWith('/sw.js');
    expect(onError).not.toHaveBeenCalled();
  });

  it('hands a refused registration to its error handler, and does nothing without workers', async () => {
    const refused = new DOMException('The operation is insecure.', 'SecurityError');
    const onError = vi.fn();
    const register = vi.fn(async () => {
      throw refused;
    });
    await registerServiceWorker('/sw.js', onError, { register } as unknown as ServiceWorkerContainer);
    expect(onError).toHaveBeenCalledWith(refused);
    await expect(registerServiceWorker('/sw.js', onError, undefined)).resolves.toBeUndefined();
  });
});

describe('a first install without the network', () => {
  /** A container whose registrations answer as `registration` says at the time. */
  function container(initial: Partial<ServiceWorkerRegistration>) {
    let registration = initial;
    let online: (() => void) | undefined;
    let activate: () => void = () => {};
    const fake = {
      register: vi.fn(async () => registration as ServiceWorkerRegistration),
      getRegistration: vi.fn(async () => registration as ServiceWorkerRegistration),
      ready: new Promise<void>((done) => (activate = done)),
    };
    return {
      fake: fake as unknown as ServiceWorkerContainer,
      register: fake.register,
      onOnline: (listener: () => void) => {
        online = listener;
        return () => (online = undefined);
      },
      backOnline: async () => {
        online?.();
        await new Promise((done) => setTimeout(done, 0));
      },
      listening: () => online !== undefined,
      becomeActive: async () => {
        registration = { active: {} as ServiceWorker };
        activate();
        await new Promise((done) => setTimeout(done, 0));
      },
    };
  }

  it('registers again when the network comes back, until a worker is active', async () => {
    const sw = container({ active: null, installing: null, waiting: null });
    await registerServiceWorker('/sw.js', vi.fn(), sw.fake, sw.onOnline);
    expect(sw.register).toHaveBeenCalledTimes(1);
    await sw.backOnline();
    expect(sw.register).toHaveBeenCalledTimes(2);
    await sw.becomeActive();
    expect(sw.listening()).toBe(false);
  });

  it('waits for an install that is still running, and never listens once a worker is active', async () => {
    const installing = container({ active: null, installing: {} as ServiceWorker, waiting: null });
    await registerServiceWorker('/sw.js', vi.fn(), installing.fake, installing.onOnline);
    await installing.backOnline();
    expect(installing.register).toHaveBeenCalledTimes(1);

    const active = container({ active: {} as ServiceWorker });
    await registerServiceWorker('/sw.js', vi.fn(), active.fake, active.onOnline);
    expect(active.listening()).toBe(false);
  });

  it('goes on when the network comes back to a worker activated meanwhile, or to no registration', async () => {
    const sw = container({ active: null, installing: null, waiting: null });
    await registerServiceWorker('/sw.js', vi.fn(), sw.fake, sw.onOnline);
    // Active now, though the page has not heard of it yet: nothing to register, nothing to wait for.
    vi.mocked(sw.fake.getRegistration).mockResolvedValueOnce({ active: {} } as ServiceWorkerRegistration);
    await sw.backOnline();
    expect([sw.register.mock.calls.length, sw.listening()]).toEqual([1, false]);

    const gone = container({ active: null, installing: null, waiting: null });
    await registerServiceWorker('/sw.js', vi.fn(), gone.fake, gone.onOnline);
    vi.mocked(gone.fake.getRegistration).mockResolvedValueOnce(undefined);
    await gone.backOnline();
    expect(gone.register).toHaveBeenCalledTimes(2);
  });

  it('tells a failed registration again, and registers where the browser cannot look a worker up', async () => {
    const sw = container({ active: null, installing: null, waiting: null });
    const onError = vi.fn();
    await registerServiceWorker('/sw.js', onError, sw.fake, sw.onOnline);
    const offline = new TypeError('Failed to fetch');
    sw.register.mockRejectedValueOnce(offline);
    await sw.backOnline();
    expect(onError.mock.calls).toEqual([[offline]]);

    const older = container({ active: null, installing: null, waiting: null });
    const { getRegistration: _, ...withoutLookUp } = older.fake as unknown as Record<string, unknown>;
    await registerServiceWorker(
      '/sw.js',
      vi.fn(),
      withoutLookUp as unknown as ServiceWorkerContainer,
      older.onOnline,
    );
    await older.backOnline();
    expect(older.register).toHaveBeenCalledTimes(2);
  });

  it("listens to the page's own online event by default, and stops once a worker is active", async () => {
    const page = new EventTarget();
    const listening = new Set<unknown>();
    vi.stubGlobal('addEventListener', (type: string, listener: () => void) => {
      listening.add(listener);
      page.addEventListener(type, listener);
    });
    vi.stubGlobal('removeEventListener', (type: string, listener: () => void) => {
      listening.delete(listener);
      page.removeEventListener(type, listener);
    });
    try {
      const sw = container({ active: null, installing: null, waiting: null });
      await registerServiceWorker('/sw.js', vi.fn(), sw.fake);
      page.dispatchEvent(new Event('online'));
      await new Promise((done) => setTimeout(done, 0));
      expect(sw.register).toHaveBeenCalledTimes(2);
      expect(listening.size).toBe(1);
      await sw.becomeActive();
      expect(listening.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
