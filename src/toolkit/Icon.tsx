/**
 * Icons. `IconView` draws a Font Awesome glyph: its shape is the content's own, so it is never
 * mirrored in right-to-left layouts. `MaterialIcon` draws a glyph of the Material icon font by its
 * code point (with its name as a data attribute); only the directional ones (the back arrow) turn round in right-to-left layouts.
 */
import type { CSSProperties } from 'preact';
import { fontFamilyCss } from './fonts.ts';
import {
  DIRECTIONAL_MATERIAL_ICONS,
  materialIconText,
  type IconColour,
  type IconGlyph,
  type MaterialIconName,
} from './icons.ts';
import { cssColour } from './theme.ts';
import './fonts.css';
import styles from './Icon.module.css';
import { rem } from './units.ts';

const colourCss = (colour: IconColour | undefined) =>
  colour === undefined ? undefined : typeof colour === 'number' ? cssColour(colour) : colour;

/** Accessible when labelled, hidden from assistive technology otherwise (decoration). */
const labelling = (label: string | undefined) =>
  label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true as const };

interface IconViewProps {
  readonly glyph: IconGlyph;
  /** In CSS pixels; 24 unless told otherwise. */
  readonly size?: number;
  /** The current text colour unless told otherwise. */
  readonly colour?: IconColour;
  readonly label?: string;
  readonly class?: string;
}

export function IconView({ glyph, size = 24, colour, label, class: className }: IconViewProps) {
  const style: CSSProperties = {
    fontFamily: fontFamilyCss(glyph.fontFamily),
    fontSize: rem(size),
    width: rem(size),
    height: rem(size),
    lineHeight: rem(size),
    color: colourCss(colour),
    direction: 'ltr',
    transform: 'none',
  };
  return (
    <span
      class={[styles.glyph, className].filter(Boolean).join(' ')}
      dir="ltr"
      style={style}
      data-code-point={glyph.codePoint.toString(16)}
      {...labelling(label)}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}

interface MaterialIconProps {
  readonly name: MaterialIconName;
  readonly size?: number;
  readonly colour?: IconColour;
  readonly label?: string;
  readonly class?: string;
}

export function MaterialIcon({ name, size = 24, colour, label, class: className }: MaterialIconProps) {
  const classes = [
    'material-icons',
    styles.material,
    DIRECTIONAL_MATERIAL_ICONS.has(name) ? styles.mirrorInRtl : undefined,
    className,
  ];
  return (
    <span
      class={classes.filter(Boolean).join(' ')}
      style={{ fontSize: rem(size), width: rem(size), height: rem(size), color: colourCss(colour) }}
      data-icon={name}
      {...labelling(label)}
    >
      {materialIconText(name)}
    </span>
  );
}
