/**
 * The About screen: builder and app versions, the app's and the developer's names, and the button
 * to the developer's page, inside the common page frame.
 */
import type { AboutActivity } from '../model/contentModel.ts';
import { useRuntime } from '../model/runtimeContext.ts';
import { openExternally } from '../navigation/openExternally.ts';
import { aboutPageOf } from './aboutPage.ts';
import { PageFrame } from '../frame/PageFrame.tsx';
import styles from './AboutScreen.module.css';
import { rem } from '../toolkit/units.ts';

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return (
    <PageFrame activity={activity}>
      <AboutPageBody activity={activity} />
    </PageFrame>
  );
}

/** The page's body: a scrolling column whose spare height goes to gaps weighted 1 : 3 : 1. */
function AboutPageBody({ activity }: { activity: AboutActivity }) {
  const { settings, platform } = useRuntime();
  const content = aboutPageOf(settings, activity);
  const openDeveloperPage = () => {
    // The page stays as it is; the failure goes to crash reporting like any uncaught error.
    openExternally(platform.urlLauncher, content.developerButton.url).catch((error: unknown) => {
      void platform.crashReporting.captureException(error, { hint: {} });
    });
  };
  return (
    <div class={styles.scroll}>
      <div class={styles.column}>
        <div style={{ height: rem(32) }} />
        <p class={styles.version}>{content.versionLine}</p>
        <div style={{ height: rem(24) }} />
        <h2 class={styles.appName}>{content.appName}</h2>
        <div style={{ height: rem(4) }} />
        <p class={styles.developerName}>{content.developerName}</p>
        <div class={styles.flex1} />
        <div style={{ height: rem(8) }} />
        <button type="button" class={styles.developerButton} onClick={openDeveloperPage}>
          {content.developerButton.label}
        </button>
        <div style={{ height: rem(16) }} />
        <p class={styles.footer}>{content.footerText}</p>
        <div style={{ height: rem(32) }} />
        <div class={styles.flex3} />
        <div class={styles.flex1} />
        <div style={{ height: rem(18) }} />
      </div>
    </div>
  );
}
