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
});
