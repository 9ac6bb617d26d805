/**
 * Start-up with ads: the moment the app's own dashboard has painted, with ads on (the ad SDK
 * answering at once, and after 3 s, its time limit) against the same runtime built without ad
 * units, all in one run with 4x CPU throttling. The consent flow and
 * the SDK run on the simulated device; the no-ads build makes no ad call at all.
 */
import { buildConfiguration } from '../e2e/adsKit.ts';
import { startServices, type Services } from '../e2e/harness.ts';
import { fmt, median, throttledPage, type BenchSession } from './benchKit.ts';

const RUNS = 7;
const SDK_LIMIT_MS = 3000;

/** Time from navigation start to the frame after the app's dashboard with its first cards was inserted. */
async function appFrame(session: BenchSession, services: Services): Promise<number> {
  const { context, page } = await throttledPage(session.browser);
  await page.addInitScript(() => {
    const done = new MutationObserver(() => {
      if (!document.querySelector('main[aria-label="Dashboard page"] [data-built] img')) return;
      done.disconnect();
      requestAnimationFrame(() => ((window as { __appFrame?: number }).__appFrame = performance.now()));
    });
    done.observe(document, { childList: true, subtree: true });
  });
  await page.goto(services.url);
  await page.waitForFunction(() => (window as { __appFrame?: number }).__appFrame !== undefined, undefined, {
    timeout: 30_000,
  });
  const ms = await page.evaluate(() => (window as { __appFrame?: number }).__appFrame!);
  await context.close();
  return ms;
}

export async function benchAdsStartup(session: BenchSession): Promise<void> {
  const noAdsServices = await startServices({ distDir: buildConfiguration('no-ads') });
  const runs = { noAds: [] as number[], atOnce: [] as number[], at3s: [] as number[] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so every side sees the same machine load.
      runs.noAds.push(await appFrame(session, noAdsServices));
      await session.services.switches({ ads: { sdkStartMs: 0 } });
      runs.atOnce.push(await appFrame(session, session.services));
      await session.services.switches({ ads: { sdkStartMs: SDK_LIMIT_MS } });
      runs.at3s.push(await appFrame(session, session.services));
    }
  } finally {
    await session.services.switches({ ads: { sdkStartMs: null } });
    await noAdsServices.close();
  }
  const [noAds, atOnce, at3s] = [runs.noAds, runs.atOnce, runs.at3s].map(median) as [number, number, number];
  console.log(
    `ads startup: app's own dashboard frame - no ad units ${fmt(noAds)} ms; ads on, SDK at once ${fmt(atOnce)} ms (ratio ${fmt(atOnce / noAds, 2)}); SDK at 3 s ${fmt(at3s)} ms (ratio ${fmt(at3s / noAds, 2)}) (median of ${RUNS}, 4x CPU throttling)`,
  );
}
