/**
 * The viewer's memory: the first picture of a pack's grid opened and closed again (system back) 30
 * times against once, on the throttled phone page, counting the page's DOM nodes and event
 * listeners (Chromium's DOM counters) and the page's heap, after a forced garbage collection each
 * time. A viewer that lets go of everything it made leaves them equal.
 *
 * The page's heap is the size of everything in a heap snapshot but compiled code and the network
 * records the DevTools session keeps: V8 goes on compiling and optimising the functions a cycle
 * runs as they get hot (hundreds of kilobytes over 30 cycles, none of it the app's), and the
 * records are the driver's own. The V8 heap in use (`Runtime.getHeapUsage`), code included, is
 * printed beside it.
 */
import type { CDPSession, Page } from 'playwright-core';
import { fmt, throttledPage, type BenchSession } from './benchKit.ts';
import { recordFigure } from './figures.ts';

const CYCLES = 30;
const GOAL_PERCENT = 5;

interface Counters {
  readonly nodes: number;
  readonly listeners: number;
  /** The page's heap: the snapshot's objects but compiled code and the DevTools network records. */
  readonly heapBytes: number;
  /** V8's heap in use, compiled code included. */
  readonly v8Bytes: number;
}

/** Not the page's own: compiled code, and what the DevTools session keeps of the network. */
const notThePage = (type: string, name: string) => type === 'code' || name.includes('NetworkResourcesData');

/** The self sizes of a heap snapshot's nodes, added up, but those that are not the page's. */
async function pageHeapBytes(cdp: CDPSession): Promise<number> {
  let text = '';
  const onChunk = ({ chunk }: { chunk: string }) => void (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, strings } = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const types = snapshot.meta.node_types[0];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (!notThePage(types[nodes[i + typeAt!]!]!, strings[nodes[i + nameAt!]!]!)) bytes += nodes[i + sizeAt!]!;
  return bytes;
}

async function countersAfterGc(cdp: CDPSession): Promise<Counters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, listeners: jsEventListeners, heapBytes: await pageHeapBytes(cdp), v8Bytes: usedSize };
}

async function openAndClose(page: Page): Promise<void> {
  await page
    .getByLabel('Gallery page')
    .last()
    .getByRole('button', { name: /^Faunora \d+$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
  // The pager library in and the picture shown, as a user would see it before going back.
  await page.waitForTimeout(800);
  await page.goBack();
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor({ state: 'detached' });
  // Past the closing transition, and the work the grid does when it is uncovered again.
  await page.waitForTimeout(400);
}

export async function benchViewer(session: BenchSession): Promise<void> {
  // Interstitials would cover the grid between cycles.
  await session.services.switches({ ads: { fill: { interstitial: false } } });
  const { context, page } = await throttledPage(session.browser);
  try {
    const cdp = await context.newCDPSession(page);
    await context.addInitScript(() => localStorage.setItem('faunora.launchNoticeShown', 'true'));
    await page.goto(session.services.url);
    await page
      .getByRole('button', { name: /^Offline Wallpaper Pack 01/ })
      .first()
      .click();
    await page.getByLabel('Gallery page').last().waitFor();
    await page.waitForTimeout(1000);
    await openAndClose(page);
    const once = await countersAfterGc(cdp);
    for (let i = 1; i < CYCLES; i++) await openAndClose(page);
    const many = await countersAfterGc(cdp);
    const growth = (after: number, before: number) => (100 * (after - before)) / before;
    const nodes = growth(many.nodes, once.nodes);
    const listeners = growth(many.listeners, once.listeners);
    const heap = growth(many.heapBytes, once.heapBytes);
    const mb = (bytes: number) => fmt(bytes / 2 ** 20, 2);
    console.log(
      `viewer: after ${CYCLES} open/close cycles and a forced GC ${many.nodes} DOM nodes, ${many.listeners} listeners and ${mb(many.heapBytes)} MB of the page's heap, after one ${once.nodes}, ${once.listeners} and ${mb(once.heapBytes)} MB: ${fmt(nodes)} %, ${fmt(listeners)} % and ${fmt(heap)} % more (goal within ${GOAL_PERCENT} %); V8's heap in use, compiled code included, ${mb(once.v8Bytes)} MB and ${mb(many.v8Bytes)} MB (${fmt(growth(many.v8Bytes, once.v8Bytes))} %)`,
    );
    for (const [name, value] of [
      ['viewer: DOM nodes, 30 cycles against 1', nodes],
      ['viewer: listeners, 30 cycles against 1', listeners],
      ["viewer: the page's heap after GC, 30 cycles against 1", heap],
    ] as const)
      recordFigure({
        name,
        unit: '%',
        samples: [value],
        goal: `within ${GOAL_PERCENT} %`,
        meets: (percent) => Math.abs(percent) <= GOAL_PERCENT,
      });
  } finally {
    await context.close();
    await session.services.reset();
  }
}
