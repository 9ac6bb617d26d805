/**
 * The font catalogue: the families a text style may name, and the CSS font-family list each one
 * resolves to. Pure data; the faces themselves are declared in fonts.css, which the views import.
 */
type FontFamilyName = 'Roboto' | 'Open Sans' | 'Lato' | 'FontAwesome5_Solid' | 'FontAwesome5';

interface FontFamilyEntry {
  readonly name: FontFamilyName;
  /** The CSS font-family list, first choice first. */
  readonly css: string;
  readonly kind: 'text' | 'icon';
}

const SANS_FALLBACK = "system-ui, -apple-system, 'Segoe UI', Arial, sans-serif";

const fontCatalogue: Readonly<Record<FontFamilyName, FontFamilyEntry>> = {
  Roboto: { name: 'Roboto', css: `Roboto, ${SANS_FALLBACK}`, kind: 'text' },
  'Open Sans': { name: 'Open Sans', css: `'Open Sans', Roboto, ${SANS_FALLBACK}`, kind: 'text' },
  Lato: { name: 'Lato', css: `Lato, Roboto, ${SANS_FALLBACK}`, kind: 'text' },
  // No fallback: another font would draw the private-use code points as boxes.
  FontAwesome5_Solid: { name: 'FontAwesome5_Solid', css: "'FontAwesome5_Solid'", kind: 'icon' },
  FontAwesome5: { name: 'FontAwesome5', css: "'FontAwesome5'", kind: 'icon' },
};

function isFontFamilyName(name: string): name is FontFamilyName {
  return Object.prototype.hasOwnProperty.call(fontCatalogue, name);
}

/** The CSS font-family list of a catalogue family; an unknown name is a build error, so it throws. */
export function fontFamilyCss(name: string): string {
  if (!isFontFamilyName(name)) throw new Error(`No font family by name '${name}' was found.`);
  return fontCatalogue[name].css;
}
