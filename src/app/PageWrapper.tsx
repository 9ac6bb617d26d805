/**
 * Wraps every page of the navigator and hosts the one-time welcome notice. Every page is wrapped,
 * but the notice belongs to the app: one holder per app root (keyed by its navigator key) opens the
 * dialog once, over whichever page is shown first.
 */
import { createContext, type ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { LAUNCH_NOTICE_OK_LABEL, LaunchNoticeCubit } from '../dashboard/LaunchNoticeCubit.ts';
import { escapeHtml, sanitizeNoticeHtml } from '../dashboard/sanitizeNoticeHtml.ts';
import type { UrlLauncher } from '../platform/ports/urlLauncher.ts';
import { AlertDialog, showDialog } from '../toolkit/Dialog.tsx';
import type { NavigatorKey } from '../toolkit/Navigator.ts';
import { TextButton } from '../toolkit/TextButton.tsx';
import { useRuntime, type Runtime } from '../model/runtimeContext.ts';
import styles from './PageWrapper.module.css';
import { startLandingOf } from './startLanding.ts';

const LaunchNoticeContext = createContext<LaunchNoticeCubit | undefined>(undefined);

const hosts = new WeakMap<NavigatorKey, LaunchNoticeCubit>();

/** The app's one notice holder, created (and its dialog wired) on the first page's first build. */
function launchNoticeCubitOf(runtime: Runtime): LaunchNoticeCubit {
  let cubit = hosts.get(runtime.navigatorKey);
  if (cubit) return cubit;
  const { settings, platform, navigatorKey } = runtime;
  cubit = new LaunchNoticeCubit(settings.launchNotice, { load: () => runtime.preferences }, platform.log);
  hosts.set(navigatorKey, cubit);
  const holder = cubit;
  let opened = false;
  holder.subscribe((state) => {
    if (state.kind !== 'showNotice' || opened) return;
    opened = true;
    void openNotice(holder, navigatorKey, state.notice.title, state.messageHtml, platform.urlLauncher);
  });
  return holder;
}

async function openNotice(
  cubit: LaunchNoticeCubit,
  navigatorKey: NavigatorKey,
  title: string,
  messageHtml: string,
  launcher: UrlLauncher,
): Promise<void> {
  const safeHtml = await sanitizeNoticeHtml(messageHtml).catch(() => escapeHtml(messageHtml));
  const navigator = await navigatorKey.ready;
  // Over the screen of the address the app was opened at, once it is there.
  await startLandingOf(navigatorKey);
  const result = await showDialog<true>(
    navigator,
    (close) => (
      <AlertDialog
        title={title}
        content={<NoticeBody html={safeHtml} launcher={launcher} />}
        actions={<TextButton onPress={() => close(true)}>{LAUNCH_NOTICE_OK_LABEL}</TextButton>}
      />
    ),
    { barrierDismissible: false },
  );
  // "OK" and system back (no result) both count as having seen it.
  await cubit.dialogClosed(result);
}

function NoticeBody({ html, launcher }: { html: string; launcher: UrlLauncher }) {
  const openLink = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (!address) return;
    let url: URL;
    try {
      url = new URL(address, document.baseURI);
    } catch {
      return;
    }
    // An address no app opens is not the user's problem: the notice simply stays.
    launcher.launch(url, 'platformDefault').catch(() => false);
  };
  return <div class={styles.noticeBody} onClick={openLink} dangerouslySetInnerHTML={{ __html: html }} />;
}

export function PageWrapper({ children }: { children: ComponentChildren }) {
  const runtime = useRuntime();
  const [cubit] = useState(() => launchNoticeCubitOf(runtime));
  return <LaunchNoticeContext.Provider value={cubit}>{children}</LaunchNoticeContext.Provider>;
}
