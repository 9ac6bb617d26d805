/**
 * The Android launcher icons and launch splash from the app's own icon (the generated web icons in
 * public/icons/, `npm run assets`), written over the Capacitor template's images in android/.
 * Run by `scripts/android.sh icons`; the results are committed with the project.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
const icons = join(root, 'public/icons');

/** Launcher icon sizes in pixels by density (48 dp); the adaptive foreground is 108 dp. */
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Splash background: the launch screen shows the icon on white, as the web app's first paint does. */
const SPLASH_BACKGROUND = { r: 255, g: 255, b: 255, alpha: 1 };

async function launcherIcons() {
  const rounded = join(icons, 'icon-512.png');
  const fullBleed = join(icons, 'icon-maskable-512.png');
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(res, `mipmap-${density}`);
    const size = Math.round(48 * scale);
    await sharp(rounded).resize(size, size).png().toFile(join(dir, 'ic_launcher.png'));
    const circle = Buffer.from(
      `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
    await sharp(fullBleed)
      .resize(size, size)
      .composite([{ input: circle, blend: 'dest-in' }])
      .png()
      .toFile(join(dir, 'ic_launcher_round.png'));
    // The launcher masks the adaptive foreground to its central 72 dp: the picture's safe zone.
    const foreground = Math.round(108 * scale);
    await sharp(fullBleed)
      .resize(foreground, foreground)
      .png()
      .toFile(join(dir, 'ic_launcher_foreground.png'));
  }
  // Behind the foreground, the icon's own colour (its corner pixel).
  const { data } = await sharp(fullBleed)
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const hex = [...data.subarray(0, 3)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
  return hex;
}

async function splashes() {
  const icon = join(icons, 'icon-512.png');
  const folders = readdirSync(res).filter((name) => name === 'drawable' || name.startsWith('drawable-'));
  for (const folder of folders) {
    const file = join(res, folder, 'splash.png');
    let meta;
    try {
      meta = await sharp(file).metadata();
    } catch {
      continue;
    }
    const { width = 0, height = 0 } = meta;
    const side = Math.round(Math.min(width, height) * 0.3);
    const picture = await sharp(icon).resize(side, side).png().toBuffer();
    const out = await sharp({ create: { width, height, channels: 4, background: SPLASH_BACKGROUND } })
      .composite([{ input: picture, gravity: 'centre' }])
      .png()
      .toBuffer();
    await sharp(out).toFile(file);
  }
}

const background = await launcherIcons();
await splashes();
console.log(`android icons: launcher background #${background}`);
