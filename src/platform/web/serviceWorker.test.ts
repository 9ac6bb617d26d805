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
