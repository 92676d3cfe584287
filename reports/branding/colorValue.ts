// Colour texts as the branding screen reads and writes them.
const HEX = /^#?([0-9a-fA-F]{6})$/;

/** "#" and six lower-case digits, or null when the text is not a colour. */
export function normalColor(value: string): string | null {
  const match = HEX.exec(value.trim());
  return match ? `#${match[1].toLowerCase()}` : null;
}

export const PICKER_DEFAULT = '#006B35';

/** The picker's starting colour. */
export const startColor = (initial: string) => normalColor(initial) ?? PICKER_DEFAULT;

/** Shown in the small swatches: six digits with or without "#", once trimmed. */
export const swatchColor = (value: string): string | null => {
  const match = HEX.exec(value.trim());
  return match ? `#${match[1]}` : null;
};

/** Shown in a row swatch: exactly "#" and six digits. */
export const strictColor = (value: string): string | null => (/^#[0-9a-fA-F]{6}$/.test(value) ? value : null);

/** The three custom colours ready to send, or null when any is not a colour; letter case is kept. */
export function customTheme(primary: string, accent: string, ink: string) {
  const fixed = [primary, accent, ink].map((value) => value.trim());
  if (!fixed.every((value) => HEX.test(value))) return null;
  const [p, a, i] = fixed.map((value) => (value.startsWith('#') ? value : `#${value}`));
  return { preset: 'custom', primary: p, accent: a, ink: i };
}
