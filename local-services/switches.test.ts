/*
 * Checks how SwitchBoard.merge treats a patch. A refused patch throws a SwitchError whose message
 * gives the path of the offending key, and the current switches stay as they were; an accepted
 * patch gives back the merged switches. Both tables run their cases on a new board first moved
 * away from its defaults, so cases cannot affect one another.
 */
import { describe, expect, it } from 'vitest';
import { defaultSwitches, MAX_PATCH_DEPTH, SwitchBoard } from './switches.ts';

/**
 * Builds a patch of depth nested objects, the patch itself counted as the first: depth 3 with
 * inner "1" gives {"ping":{"a":{"a":1}}}. The inner text is pasted in as raw JSON, so it must be
 * valid JSON.
 */
const nested = (depth: number, inner: string) =>
  JSON.parse('{"ping":' + '{"a":'.repeat(depth - 1) + inner + '}'.repeat(depth)) as unknown;

describe('a switch patch refused', () => {
  // Paths join keys with dots and put list positions in brackets, as in ping.list[0]. The numeric
  // cases sit just outside their ranges, such as 399 and 600 for a status. In the two nesting
  // cases the value refused is the 33rd level, whether objects or lists make up the depth: ping
  // plus 31 times ".a" names the 33rd object. The messages spell out 32, so a change to
  // MAX_PATCH_DEPTH has to be made there too.
  it.each<[unknown, string]>([
    [[], 'switches must be a JSON object'],
    [null, 'switches must be a JSON object'],
    [{ nonsense: {} }, 'nonsense is not a switch'],
    [{ ping: 'on' }, 'ping must be an object'],
    [{ device: [1] }, 'device must be an object'],
    [{ storage: [] }, 'storage must be an object'],
    [{ report: 1 }, 'report must be an object'],
    [{ ads: [] }, 'ads must be an object'],
    [{ ads: { fill: [true] } }, 'ads.fill must be an object'],
    [{ storage: { unknownSwitch: true } }, 'storage.unknownSwitch is not a switch'],
    [{ report: { unknownSwitch: true } }, 'report.unknownSwitch is not a switch'],
    [{ ads: { unknownSwitch: true } }, 'ads.unknownSwitch is not a switch'],
    [{ ads: { fill: { video: false } } }, 'ads.fill.video is not a switch'],
    [{ storage: { failStatus: 'abc' } }, 'storage.failStatus must be null or an HTTP status from 400 to 599'],
    [{ storage: { failStatus: 399 } }, 'storage.failStatus must be null or an HTTP status from 400 to 599'],
    [{ report: { failStatus: 600 } }, 'report.failStatus must be null or an HTTP status from 400 to 599'],
    [{ storage: { latencyMs: -1 } }, 'storage.latencyMs must be an integer of milliseconds up to 600000'],
    [{ storage: { listingItems: 1.5 } }, 'storage.listingItems must be null or an integer up to 100000'],
    [{ storage: { listingItems: 100_001 } }, 'storage.listingItems must be null or an integer up to 100000'],
    [{ storage: { offline: 'yes' } }, 'storage.offline must be a boolean'],
    [{ storage: { listingBody: 1 } }, 'storage.listingBody must be null or a text'],
    [{ report: { pingBody: 42 } }, 'report.pingBody must be null or a text'],
    [{ report: { offline: 1 } }, 'report.offline must be a boolean'],
    [{ ads: { fill: { banner: 'x' } } }, 'ads.fill.banner must be a boolean'],
    [{ ads: { fill: { native: 'x' } } }, 'ads.fill.native must be a boolean'],
    [{ ads: { fill: { interstitial: 'x' } } }, 'ads.fill.interstitial must be a boolean'],
    [{ ads: { latencyMs: 1.5 } }, 'ads.latencyMs must be an integer of milliseconds up to 600000'],
    [{ ads: { sdkStartMs: 600_001 } }, 'ads.sdkStartMs must be an integer of milliseconds up to 600000'],
    [{ ads: { showFails: 'x' } }, 'ads.showFails must be a boolean'],
    [{ ads: { sdkStartFails: 'x' } }, 'ads.sdkStartFails must be a boolean'],
    [
      { ads: { consentStatus: 'given' } },
      'ads.consentStatus must be one of unknown, required, notRequired, obtained',
    ],
    [{ ads: { consentFormAvailable: 'x' } }, 'ads.consentFormAvailable must be a boolean'],
    [{ ads: { consentDialogStatus: 1 } }, 'ads.consentDialogStatus must be a text'],
    // Keys that reach a prototype, anywhere in the patch (written as JSON: a literal's
    // "__proto__" would set the prototype instead).
    [JSON.parse('{"__proto__":{}}'), '__proto__ is not allowed'],
    [JSON.parse('{"storage":{"__proto__":{"offline":true}}}'), 'storage.__proto__ is not allowed'],
    [{ device: { constructor: 1 } }, 'device.constructor is not allowed'],
    [{ device: { a: { prototype: 1 } } }, 'device.a.prototype is not allowed'],
    [{ ping: { list: [{ constructor: 1 }] } }, 'ping.list[0].constructor is not allowed'],
    [nested(MAX_PATCH_DEPTH + 1, '1'), `ping${'.a'.repeat(MAX_PATCH_DEPTH - 1)} nests deeper than 32 levels`],
    [
      { device: { a: JSON.parse('['.repeat(40) + ']'.repeat(40)) as unknown } },
      `device.a${'[0]'.repeat(MAX_PATCH_DEPTH - 2)} nests deeper than 32 levels`,
    ],
  ])('%j: "%s", and nothing changes', (patch, message) => {
    const board = new SwitchBoard();
    // Gives the board a setting of its own, so the state to be kept is not simply the defaults.
    board.merge({ storage: { latencyMs: 5 } });
    const before = board.current;
    // Matches the error by its name and its exact message, so rewording a message means changing
    // its row in the table.
    expect(() => board.merge(patch)).toThrowError(expect.objectContaining({ name: 'SwitchError', message }));
    // Compares identity, not content: after a refusal, current must be the very same object, not
    // an equal copy.
    expect(board.current).toBe(before);
  });
});

describe('a switch patch taken', () => {
  // The range ends are themselves allowed: 400 and 599 for a status, 0 and 100000 for listing
  // items, 600000 for a delay. A section set to null goes back to its defaults, which for ping and
  // device means an empty object, whereas null as the whole patch is refused in the table above.
  it.each<[string, unknown, (s: ReturnType<typeof defaultSwitches>) => unknown, unknown]>([
    ['the lowest failure status', { storage: { failStatus: 400 } }, (s) => s.storage.failStatus, 400],
    ['the highest failure status', { report: { failStatus: 599 } }, (s) => s.report.failStatus, 599],
    ['no listing items', { storage: { listingItems: 0 } }, (s) => s.storage.listingItems, 0],
    [
      'the most listing items',
      { storage: { listingItems: 100_000 } },
      (s) => s.storage.listingItems,
      100_000,
    ],
    ['the longest delay', { storage: { latencyMs: 600_000 } }, (s) => s.storage.latencyMs, 600_000],
    ['a whole section taken back', { storage: null }, (s) => s.storage, defaultSwitches().storage],
    ['the pings taken back', { ping: null }, (s) => s.ping, {}],
    ['the device taken back', { device: null }, (s) => s.device, {}],
    ['the ads taken back', { ads: null }, (s) => s.ads, defaultSwitches().ads],
    ['a list over an object', { device: { list: [5] } }, (s) => s.device.list, [5]],
    ['an object over a list', { ping: { kinds: { a: 1 } } }, (s) => s.ping.kinds, { a: 1 }],
  ])('%s', (_label, patch, read, expected) => {
    const board = new SwitchBoard();
    // Sets what the cases then undo or replace. For the last two, a list and an object swap
    // places: device.list starts as { a: 1 } and must end as [5], with nothing of the old value
    // mixed in.
    board.merge({
      storage: { latencyMs: 5, failStatus: 500 },
      ping: { kinds: ['x'] },
      device: { list: { a: 1 } },
      ads: { showFails: true },
    });
    // Reads from what merge returns, so that result must already include the patch.
    expect(read(board.merge(patch))).toEqual(expected);
  });
});
