import { registerPlugin, WebPlugin } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createPluginGate } from './pluginGate.ts';

interface ProbePlugin {
  addListener(event: 'ping', listener: (data: unknown) => void): Promise<{ remove(): Promise<void> }>;
  notifyListeners(event: 'ping', data: unknown): Promise<void>;
  getState(): Promise<{ ok: boolean }>;
}

class ProbeWeb extends WebPlugin {
  async getState() {
    return { ok: true };
  }
}

describe('createPluginGate', () => {
  it('keeps every listener added while the web implementation loads on the instance that hears events', async () => {
    // Like the plugins' own `web: () => import('./web')...`: a new instance per load, arriving later.
    const probe = registerPlugin<ProbePlugin>('GateProbe', {
      web: () => new Promise<ProbeWeb>((resolve) => setTimeout(() => resolve(new ProbeWeb()), 5)),
    });
    const gate = createPluginGate();
    const heard: string[] = [];
    const first = gate(() => probe.addListener('ping', () => heard.push('first')));
    const state = gate(() => probe.getState());
    const second = gate(() => probe.addListener('ping', () => heard.push('second')));
    await Promise.all([first, state, second]);

    await probe.notifyListeners('ping', {});
    expect(heard).toEqual(['first', 'second']);

    await (await first).remove();
    await probe.notifyListeners('ping', {});
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  it('lets later calls through when the first one fails', async () => {
    const gate = createPluginGate();
    await expect(gate(() => Promise.reject(new Error('unimplemented')))).rejects.toThrow('unimplemented');
    expect(await gate(() => Promise.resolve(1))).toBe(1);
  });
});
