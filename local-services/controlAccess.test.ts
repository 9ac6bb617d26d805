/*
 * Checks which requests the access check lets through, given the address and port the services are
 * bound to and the request's Host and Origin headers. Each row of the table builds a fresh check
 * and compares its answer; a last test changes the port after creation. Host has to name the app
 * at its own port, and an Origin, when sent, has to be the app's own.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { createControlAccess } from './controlAccess.ts';

const requestWith = (headers: { host?: string; origin?: string }) => ({ headers }) as IncomingMessage;

describe('who may use the control endpoints', () => {
  // The last column tells three outcomes apart: a string is an allowed request with that origin,
  // undefined an allowed one that sent no origin, and null a refusal.
  it.each<[string, string, number, { host?: string; origin?: string }, string | undefined | null]>([
    // Bound to every address: only the loopback names of this port are the app's.
    ['127.0.0.1 without an origin', '0.0.0.0', 4173, { host: '127.0.0.1:4173' }, undefined],
    [
      'localhost, from the app',
      '0.0.0.0',
      4173,
      { host: 'localhost:4173', origin: 'http://localhost:4173' },
      'http://localhost:4173',
    ],
    [
      'the IPv6 loopback',
      '::',
      4173,
      { host: '[::1]:4173', origin: 'http://[::1]:4173' },
      'http://[::1]:4173',
    ],
    ['a loopback name in capitals', '0.0.0.0', 4173, { host: 'LOCALHOST:4173' }, undefined],
    [
      'port 80 named by no port',
      '0.0.0.0',
      80,
      { host: 'localhost', origin: 'http://localhost' },
      'http://localhost',
    ],
    ['a wildcard address as a name', '0.0.0.0', 4173, { host: '0.0.0.0:4173' }, null],
    ['the IPv6 wildcard as a name', '::', 4173, { host: '[::]:4173' }, null],
    ['the IPv6 wildcard, bound in brackets', '[::]', 4173, { host: '[::]:4173' }, null],
    [
      'a name that resolves to the loopback address',
      '0.0.0.0',
      4173,
      { host: 'rebound.example.com:4173' },
      null,
    ],
    ['another port', '0.0.0.0', 4173, { host: '127.0.0.1:4174' }, null],
    ['no port, on another port than 80', '0.0.0.0', 4173, { host: 'localhost' }, null],
    ['no Host at all', '0.0.0.0', 4173, {}, null],
    ['a Host that is no address', '0.0.0.0', 4173, { host: 'a b:4173' }, null],
    [
      'another page on the machine',
      '0.0.0.0',
      4173,
      { host: 'localhost:4173', origin: 'http://localhost:9999' },
      null,
    ],
    [
      'the app over https',
      '0.0.0.0',
      4173,
      { host: 'localhost:4173', origin: 'https://localhost:4173' },
      null,
    ],
    ['an opaque origin', '0.0.0.0', 4173, { host: 'localhost:4173', origin: 'null' }, null],
    ['an empty origin', '0.0.0.0', 4173, { host: 'localhost:4173', origin: '' }, null],
    // Bound to one address: that address is the app's too, written as a browser writes it.
    [
      'the bound address',
      '192.168.1.5',
      4173,
      { host: '192.168.1.5:4173', origin: 'http://192.168.1.5:4173' },
      'http://192.168.1.5:4173',
    ],
    ['a bound name in capitals', 'Faunora.local', 4173, { host: 'faunora.local:4173' }, undefined],
    ['a bound IPv6 address', 'fe80::1', 4173, { host: '[fe80::1]:4173' }, undefined],
    ['a bound IPv6 address given in brackets', '[fe80::1]', 4173, { host: '[fe80::1]:4173' }, undefined],
    ['another address of the machine', '192.168.1.5', 4173, { host: '192.168.1.6:4173' }, null],
  ])('%s (bound to %s:%i)', (_label, host, port, headers, allowed) => {
    const answer = createControlAccess({ host, port: () => port }).check(requestWith(headers));
    // A refusal is kept as null on purpose. Optional chaining would turn it into undefined, the
    // value expected for an allowed request without an origin, and the two could no longer be told
    // apart.
    expect(answer === null ? null : answer.origin).toBe(allowed);
  });

  // The port is still 0 when the check is created. Had it been copied then, the request to 5173
  // would be refused with null.
  it('checks against the port the services listen on when asked, not when created', () => {
    let port = 0;
    const access = createControlAccess({ host: '127.0.0.1', port: () => port });
    port = 5173;
    expect(access.check(requestWith({ host: '127.0.0.1:5173' }))).toEqual({ origin: undefined });
  });
});
