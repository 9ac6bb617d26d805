import { startServices, launchBrowser, phoneProfile, setDefaultTextSize } from './harness.ts';
import { openDashboard, openPack, openPicture } from './flows.ts';
const services = await startServices();
const browser = await launchBrowser();
await services.switches({ ads: { fill: { interstitial: false } } });
for (const [name, viewport, text] of [['p412', { width: 412, height: 915 }, 16], ['t360', { width: 360, height: 780 }, 32], ['w1280', { width: 1280, height: 800 }, 16]] as const) {
  const context = await browser.newContext({ ...phoneProfile, viewport, screen: viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await setDefaultTextSize(page, text);
  await openDashboard(page, services.url);
  await openPack(page);
  await openPicture(page);
  await page.getByRole('button', { name: 'Preview', exact: true }).click();
  await page.getByRole('img', { name: 'Home screen wallpaper' }).waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `/tmp/i31/shots/pv-${name}-home.png` });
  await page.getByRole('button', { name: 'Lock screen' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/i31/shots/pv-${name}-lock.png` });
  await context.close();
}
await browser.close(); await services.close();
