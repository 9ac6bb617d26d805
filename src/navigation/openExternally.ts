import type { UrlLauncher } from '../platform/ports/urlLauncher.ts';

class LaunchError extends Error {
  constructor(readonly address: string) {
    super(`Could not launch ${address}`);
    this.name = 'LaunchError';
  }
}

/** Opens an address in an app outside this one; fails with "Could not launch <address>". */
export async function openExternally(launcher: UrlLauncher, address: string): Promise<void> {
  const refuse = () => {
    launcher.refused?.(address);
    return new LaunchError(address);
  };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw refuse();
  }
  if (!(await launcher.canLaunch(url))) throw refuse();
  if (!(await launcher.launch(url, 'externalApplication'))) throw refuse();
}
