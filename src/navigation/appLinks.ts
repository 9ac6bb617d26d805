/** App links of the app's own scheme. */
const APP_LINK_PREFIXES = ['pelorinV3://', 'pelorinv3://'] as const;

/** The part after "://" of an app link, or undefined when the text is not one. */
export function routeOfLink(text: string): string | undefined {
  const prefix = APP_LINK_PREFIXES.find((p) => text.startsWith(p));
  return prefix === undefined ? undefined : text.slice(prefix.length);
}
