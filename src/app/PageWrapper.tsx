import type { ComponentChildren } from 'preact';

/** Wraps every page of the navigator; the launch notice host takes its place here. */
export function PageWrapper({ children }: { children: ComponentChildren }) {
  return <>{children}</>;
}
