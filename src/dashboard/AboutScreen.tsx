/**
 * The About screen: builder and app versions, the app's and the developer's names, and the button
 * to the developer's page. Until the shared page frame exists it draws a minimal frame of its own.
 */
import { useContext } from 'preact/hooks';
import { pageLabelOf, type AboutActivity } from '../app/contentModel.ts';
import { useRuntime } from '../app/runtimeContext.ts';
import { openExternally } from '../navigation/openExternally.ts';
import { MaterialIcon } from '../toolkit/Icon.tsx';
import { NavigatorContext } from '../toolkit/navigatorHooks.ts';
import { ThemeProvider } from '../toolkit/ThemeProvider.tsx';
import { aboutPageOf } from './aboutPage.ts';
import styles from './AboutScreen.module.css';

export const ABOUT_BACK_LABEL = 'Back';

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  const { settings } = useRuntime();
  return (
    <ThemeProvider theme={activity.theme ?? settings.appTheme}>
      <main class={styles.page} aria-label={pageLabelOf(activity)}>
        <MinimalTitleBar title={activity.title} />
        <div class={styles.bodySlot}>
          <AboutPageBody activity={activity} />
        </div>
      </main>
    </ThemeProvider>
  );
}

function MinimalTitleBar({ title }: { title: string }) {
  const navigator = useContext(NavigatorContext);
  return (
    <header class={styles.titleBar}>
      {navigator?.canPop() && (
        <button
          type="button"
          class={styles.backButton}
          aria-label={ABOUT_BACK_LABEL}
          onClick={() => void navigator.maybePop()}
        >
          <MaterialIcon name="arrow_back" size={24} />
        </button>
      )}
      <h1 class={styles.title}>{title}</h1>
    </header>
  );
}

/** The page's body: a scrolling column whose spare height goes to gaps weighted 1 : 3 : 1. */
export function AboutPageBody({ activity }: { activity: AboutActivity }) {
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
        <div style={{ height: '32px' }} />
        <p class={styles.version}>{content.versionLine}</p>
        <div style={{ height: '24px' }} />
        <h2 class={styles.appName}>{content.appName}</h2>
        <div style={{ height: '4px' }} />
        <p class={styles.developerName}>{content.developerName}</p>
        <div class={styles.flex1} />
        <div style={{ height: '8px' }} />
        <button type="button" class={styles.developerButton} onClick={openDeveloperPage}>
          {content.developerButton.label}
        </button>
        <div style={{ height: '16px' }} />
        <p class={styles.footer}>{content.footerText}</p>
        <div style={{ height: '32px' }} />
        <div class={styles.flex3} />
        <div class={styles.flex1} />
        <div style={{ height: '18px' }} />
      </div>
    </div>
  );
}
