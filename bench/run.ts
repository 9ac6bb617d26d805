/** Runs the benchmarks against the built app: `npm run bench [name ...]`. */
import { benchAdsStartup } from './adsStartup.bench.ts';
import { openBenchSession } from './benchKit.ts';
import { benchSearch } from './search.bench.ts';
import { benchCrop } from './crop.bench.ts';
import { benchGallery } from './gallery.bench.ts';
import { benchLighthouse } from './lighthouse.bench.ts';
import { benchOnlinePlaceholders, benchPlaceholders } from './placeholders.bench.ts';
import { benchScroll } from './scroll.bench.ts';
import { benchStartup } from './startup.bench.ts';
import { benchViewer } from './viewer.bench.ts';
import { benchWideGrid } from './wideGrid.bench.ts';
import { anyFigures, figureTable, missedFigures } from './figures.ts';

/**
 * The keys are the names the command line accepts, and their order here is the order of the runs:
 * `viewer startup` still runs startup first.
 */
const benches: Record<string, (session: Awaited<ReturnType<typeof openBenchSession>>) => Promise<void>> = {
  startup: benchStartup,
  adsStartup: benchAdsStartup,
  lighthouse: benchLighthouse,
  gallery: benchGallery,
  placeholders: benchPlaceholders,
  onlinePlaceholders: benchOnlinePlaceholders,
  scroll: benchScroll,
  crop: benchCrop,
  search: benchSearch,
  viewer: benchViewer,
  wideGrid: benchWideGrid,
};

const wanted = process.argv.slice(2);
const session = await openBenchSession();
// A bench that throws ends the loop; the session is still closed, then the error goes on and no
// table is printed.
try {
  for (const [name, bench] of Object.entries(benches)) {
    // Without names every bench runs; a name must match its key exactly, case included. Each is
    // awaited before the next, so they don't compete for the processor while timing.
    if (wanted.length === 0 || wanted.includes(name)) await bench(session);
  }
} finally {
  await session.close();
}
if (anyFigures()) console.log(`\nfigures against their goals:\n${figureTable()}`);
const missed = missedFigures();
if (missed.length > 0) {
  console.log(`\nover goal: ${missed.map((f) => f.name).join('; ')}`);
  // Setting the code instead of calling `process.exit` lets pending output finish, while `npm run
  // bench` still fails.
  process.exitCode = 1;
}
