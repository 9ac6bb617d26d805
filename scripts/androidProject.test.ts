/** The committed Android project says what the build's settings say. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { readBuildEnvironment } from '../src/build/buildEnvironment.ts';
import { createFaunoraSettings } from '../src/build/faunora.ts';
import { routeOfLink } from '../src/navigation/appLinks.ts';
import { WALLPAPER_FAILURE_CODES } from '../src/platform/capacitor/wallpaper.ts';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const settings = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');

describe('the Android project', () => {
  it("carries the build's identity: app id, name, version name and code", () => {
    expect(capacitorConfig.appId).toBe(settings.applicationId);
    expect(capacitorConfig.appName).toBe(settings.appName);
    expect(appGradle).toContain(`applicationId "${settings.applicationId}"`);
    expect(appGradle).toContain(`versionName "${settings.appVersion}"`);
    expect(appGradle).toContain(`versionCode ${settings.buildNumber}`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${settings.appName}</string>`,
    );
  });

  it('asks for a web view with the Navigation API (Chromium 102)', () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBeGreaterThanOrEqual(102);
  });

  it.each(['INTERNET', 'SET_WALLPAPER', 'POST_NOTIFICATIONS'])('declares the %s permission', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
  });

  it.each(['https', 'http', 'mailto', 'market'])(
    'may ask whether an app opens %s addresses (package visibility)',
    (scheme) => {
      const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'));
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
    },
  );

  it("opens app links of the app's scheme, in each spelling the app accepts", () => {
    const activity = manifest.slice(manifest.indexOf('<activity'), manifest.indexOf('</activity>'));
    const schemes = [...activity.matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1]!);
    expect(schemes.sort()).toEqual(['pelorinV3', 'pelorinv3']);
    for (const scheme of schemes) expect(routeOfLink(`${scheme}://gallery`)).toBe('gallery');
  });

  it('registers the wallpaper plugin under the name the app calls it by', () => {
    const plugin = read('android/app/src/main/java/kelvara/faunora/WallpaperPlugin.java');
    expect(plugin).toContain('@CapacitorPlugin(name = "Wallpaper")');
    for (const operation of [
      'set_home_wallpaper_file',
      'set_lock_wallpaper_file',
      'set_both_wallpaper_file',
    ]) {
      expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${operation}\\(PluginCall call\\)`));
    }
    expect(read('android/app/src/main/java/kelvara/faunora/MainActivity.java')).toContain(
      'registerPlugin(WallpaperPlugin.class)',
    );
  });

  it('rejects wallpaper calls with the codes the app knows, and no other', () => {
    const failure = read('android/app/src/main/java/kelvara/faunora/WallpaperFailure.java');
    const body = failure.slice(
      failure.indexOf('enum Code {'),
      failure.indexOf('}', failure.indexOf('enum Code {')),
    );
    const javaCodes = [...body.matchAll(/^\s*([A-Z_]+),\s*$/gm)].map((m) => m[1]);
    expect(javaCodes.sort()).toEqual([...WALLPAPER_FAILURE_CODES].sort());
  });
});
