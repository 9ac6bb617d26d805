/**
 * Start-up with ads: navigation start to the app's own dashboard answering a real tap on its card,
 * with ads on (the ad SDK answering at once, and after 3 s, its time limit) against the same
 * runtime built without ad units, all in one run with 4x CPU throttling. The consent flow and the
 * SDK run on the simulated device; the no-ads build makes no ad call at all.
 */
import { buildConfiguration } from '../e2e/adsKit.ts';
import { startServices, type Services } from '../e2e/harness.ts';
import { fmt, median, type BenchSession } from './benchKit.ts';
import { appStartAt } from './startup.bench.ts';

const RUNS = 7;
const SDK_LIMIT_MS = 3000;

/** Navigation start to the dashboard answering a real tap on its own card (as the start-up bench). */
const tappable = async (session: BenchSession, services: Services): Promise<number> =>
  (await appStartAt(session, services.url)).tappableMs;

export async function benchAdsStartup(session: BenchSession): Promise<void> {
  const noAdsServices = await startServices({ distDir: buildConfiguration('no-ads') });
  const runs = { noAds: [] as number[], atOnce: [] as number[], at3s: [] as number[] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so every side sees the same machine load.
      runs.noAds.push(await tappable(session, noAdsServices));
      await session.services.switches({ ads: { sdkStartMs: 0 } });
      runs.atOnce.push(await tappable(session, session.services));
      await session.services.switches({ ads: { sdkStartMs: SDK_LIMIT_MS } });
      runs.at3s.push(await tappable(session, session.services));
    }
  } finally {
    await session.services.switches({ ads: { sdkStartMs: null } });
    await noAdsServices.close();
  }
  const [noAds, atOnce, at3s] = [runs.noAds, runs.atOnce, runs.at3s].map(median) as [number, number, number];
  console.log(
    `ads startup: dashboard tappable (a tap on its own card handled) - no ad units ${fmt(noAds)} ms; ads on, SDK at once ${fmt(atOnce)} ms (ratio ${fmt(atOnce / noAds, 2)}); SDK at 3 s ${fmt(at3s)} ms (ratio ${fmt(at3s / noAds, 2)}) (median of ${RUNS}, 4x CPU throttling)`,
  );
}
