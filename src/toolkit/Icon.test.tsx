// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { IconView, MaterialIcon } from './Icon.tsx';

const root = document.createElement('div');
document.body.append(root);
afterEach(() => render(null, root));

const glyph = { codePoint: 0xf060, fontFamily: 'FontAwesome5_Solid' } as const;

describe('IconView', () => {
  it('draws the code point left to right, unmirrored, inside a right-to-left layout', () => {
    root.dir = 'rtl';
    render(<IconView glyph={glyph} size={20} colour={0xffff0000} />, root);
    const icon = root.querySelector('span')!;
    expect(icon.textContent).toBe('\uf060');
    expect(icon.getAttribute('dir')).toBe('ltr');
    expect(icon.style.direction).toBe('ltr');
    expect(icon.style.transform).not.toMatch(/scale|rotate|matrix/);
    expect(icon.style.fontFamily).toContain('FontAwesome5_Solid');
    expect(icon.style.color).toBe('rgb(255 0 0)');
  });

  it.each([
    [undefined, { 'aria-hidden': 'true', role: null, 'aria-label': null }],
    ['Home', { 'aria-hidden': null, role: 'img', 'aria-label': 'Home' }],
  ])('is hidden from assistive technology unless labelled (%s)', (label, attributes) => {
    render(
      <>
        <IconView glyph={glyph} label={label} />
        <MaterialIcon name="search" label={label} />
      </>,
      root,
    );
    for (const icon of root.querySelectorAll('span')) {
      for (const [name, value] of Object.entries(attributes)) expect(icon.getAttribute(name)).toBe(value);
    }
  });
});
