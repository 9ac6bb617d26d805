/**
 * Start-up with ads: the earliest tap on the dashboard's first pack card that opens the gallery
 * (as the start-up bench finds it) and when that gallery showed, with ads on (the ad SDK answering
 * at once, and after 3 s, its time limit) against the same runtime built without ad units, all in
 * one run with 4x CPU throttling. The consent flow and the SDK run on the simulated device; the
 * no-ads build makes no ad call at all.
 */
import { buildConfiguration } from '../e2e/adsKit.ts';
import { startServices, type Services } from '../e2e/harness.ts';
import { fmt, median, type BenchSession } from './benchKit.ts';
import { appStartAt } from './startup.bench.ts';

const RUNS = 3;
const SDK_LIMIT_MS = 3000;

interface Start {
  readonly tapMs: number;
  readonly shownMs: number;
}

const start = async (session: BenchSession, services: Services, guess?: Start): Promise<Start> => {
  const run = await appStartAt(session, services.url, guess?.tapMs);
  return { tapMs: run.inputAt, shownMs: run.ownAt };
};

export async function benchAdsStartup(session: BenchSession): Promise<void> {
  const noAdsServices = await startServices({ distDir: buildConfiguration('no-ads') });
  const runs = { noAds: [] as Start[], atOnce: [] as Start[], at3s: [] as Start[] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so every side sees the same machine load.
      runs.noAds.push(await start(session, noAdsServices, runs.noAds.at(-1)));
      await session.services.switches({ ads: { sdkStartMs: 0 } });
      runs.atOnce.push(await start(session, session.services, runs.atOnce.at(-1)));
      await session.services.switches({ ads: { sdkStartMs: SDK_LIMIT_MS } });
      runs.at3s.push(await start(session, session.services, runs.at3s.at(-1)));
    }
  } finally {
    await session.services.switches({ ads: { sdkStartMs: null } });
    await noAdsServices.close();
  }
  const line = (label: string, starts: Start[]) =>
    `${label} tap ${fmt(median(starts.map((s) => s.tapMs)))} ms, gallery shown ${fmt(median(starts.map((s) => s.shownMs)))} ms`;
  console.log(
    `ads startup: earliest opening tap and its gallery - ${line('no ad units', runs.noAds)}; ${line('ads on, SDK at once', runs.atOnce)}; ${line('SDK at 3 s', runs.at3s)} (median of ${RUNS}, 4x CPU throttling)`,
  );
}
