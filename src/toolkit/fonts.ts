/**
 * The font catalogue: the families a text style may name, and the CSS font-family list each one
 * resolves to. Pure data; the faces themselves are declared in fonts.css, which the views import.
 */
type FontFamilyName = 'Roboto' | 'Open Sans' | 'Lato' | 'FontAwesome5_Solid' | 'FontAwesome5';

const SANS_FALLBACK = "system-ui, -apple-system, 'Segoe UI', Arial, sans-serif";

/** Each family's CSS font-family list, first choice first. */
const fontCatalogue: Readonly<Record<FontFamilyName, string>> = {
  Roboto: `Roboto, ${SANS_FALLBACK}`,
  'Open Sans': `'Open Sans', Roboto, ${SANS_FALLBACK}`,
  Lato: `Lato, Roboto, ${SANS_FALLBACK}`,
  // The icon fonts have no fallback: another font would draw the private-use code points as boxes.
  FontAwesome5_Solid: "'FontAwesome5_Solid'",
  FontAwesome5: "'FontAwesome5'",
};

function isFontFamilyName(name: string): name is FontFamilyName {
  return Object.prototype.hasOwnProperty.call(fontCatalogue, name);
}

/** The CSS font-family list of a catalogue family; an unknown name is a build error, so it throws. */
export function fontFamilyCss(name: string): string {
  if (!isFontFamilyName(name)) throw new Error(`No font family by name '${name}' was found.`);
  return fontCatalogue[name];
}
