/**
 * A component that renders again only when one of its props changed (by identity), like compat's
 * `memo`. Kept in core Preact: importing compat into a chunk installs its vnode hook for every
 * element the app creates from then on.
 */
import { Component, h, type FunctionComponent } from 'preact';

export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    static override displayName = `Memo(${render.displayName ?? render.name})`;

    override shouldComponentUpdate(next: P): boolean {
      return changed(this.props, next);
    }

    override render() {
      return h(render, this.props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}

function changed(a: object, b: object): boolean {
  const before = a as Record<string, unknown>;
  const after = b as Record<string, unknown>;
  for (const key in before) if (!(key in after)) return true;
  for (const key in after) if (!Object.is(before[key], after[key])) return true;
  return false;
}
