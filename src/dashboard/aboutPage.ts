/** The About screen's texts, all derived from the build settings and the about activity. */
import { versionLineOf, type BuildSettings } from '../model/BuildSettings.ts';
import type { AboutActivity } from '../model/contentModel.ts';

const DEVELOPER_PAGE_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";

interface AboutPageContent {
  /** "VERSION <builder version> / <app version>", in the smallest label style. */
  readonly versionLine: string;
  /** Centred, medium headline in the on-background colour. */
  readonly appName: string;
  /** Centred, small headline. */
  readonly developerName: string;
  readonly developerButton: { readonly label: string; readonly url: string };
  /** The line under the button, medium body style; this build leaves it empty. */
  readonly footerText: string;
}

export const aboutPageOf = (settings: BuildSettings, about: AboutActivity): AboutPageContent => ({
  versionLine: versionLineOf(settings),
  appName: settings.appName,
  developerName: about.developerName,
  developerButton: { label: DEVELOPER_PAGE_BUTTON_LABEL, url: about.developerPageUrl },
  footerText: '',
});
