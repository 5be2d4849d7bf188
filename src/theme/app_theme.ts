/** The app's two warm palettes: the light one and the dark one for the evening, both in the same brown family. */
export const lightPalette = {
  brown: '#6B3A15',
  ink: '#4A2E15',
  // Darker than the first drafts' #9A7850 and #C0562B so that small text keeps a 4.5:1 contrast on every
  // background of the app (paper, cream and the lower end of the gradient).
  muted: '#7D5E3B',
  accent: '#A9713C',
  sand: '#F2D5A4',
  cream: '#F8E5C7',
  paper: '#FFFAEF',
  backgroundTop: '#FDF2DE',
  backgroundBottom: '#F3DFBD',
  background: '#FDF2DE',
  warning: '#A94A22',
  gold: '#C98A2E',
  shadow: 'rgba(138, 90, 43, 0.12)',
  /** Text and icons on a filled brown or accent surface. */
  white: '#FFFFFF',
  /** Fill of selected chips, segments and option rows. */
  darkAccent: '#6B3A15',
  /** A disabled filled button: accent at 40 % opacity. */
  accentDisabled: 'rgba(169, 113, 60, 0.4)',
  /** A text that is there but not to be chosen (days outside the month, past the limit). */
  inkFaint: 'rgba(74, 46, 21, 0.3)',
  /** What a picture is laid over: none in the light theme. */
  pictureTint: 'none',
  /** Text and icons on a breed's light colour swatch, which stays light in both themes. */
  swatchInk: '#6B3A15',
  /** A pill that says something has ended (a document past its validity): its ground and its text. */
  warningSurface: '#FBE3DC',
  onWarningSurface: '#8F2F1B',
} as const;

export type PaletteRole = keyof typeof lightPalette;

/**
 * The dark palette: not an inversion but the same hierarchy at night. The page is the darkest roast, cards
 * (paper) a step lighter, cream and sand lighter still; text is warm cream and the accents turn to light caramel,
 * so a filled control carries dark text ("white" is the colour on a fill, whatever it is).
 */
export const darkPalette: Record<PaletteRole, string> = {
  brown: '#EDBE86',
  ink: '#F3E4CC',
  muted: '#CBAE8A',
  accent: '#D99D5E',
  sand: '#4E3925',
  cream: '#3C2B1D',
  paper: '#30231A',
  backgroundTop: '#251A12',
  backgroundBottom: '#1A120B',
  background: '#251A12',
  warning: '#F2895C',
  gold: '#E8B04F',
  shadow: 'rgba(0, 0, 0, 0.32)',
  white: '#2A1808',
  darkAccent: '#EDBE86',
  accentDisabled: 'rgba(217, 157, 94, 0.4)',
  inkFaint: 'rgba(243, 228, 204, 0.32)',
  // Pictures are painted for a light page: at night they are dimmed a little, so they sit on the dark surface.
  pictureTint: 'brightness(0.75) saturate(0.9)',
  swatchInk: '#2A1808',
  warningSurface: '#4A2418',
  onWarningSurface: '#F8B196',
};

const cssName = (role: string) => `--mirvo-${role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`;

/**
 * The colour roles for inline styles: each is the CSS custom property, so the one value follows the theme
 * in force. Papers and anything drawn outside the page take `lightPalette` instead. Spelled out (a test holds it
 * to the roles), so the bundle carries neither palette's values for it.
 */
export const palette: Record<PaletteRole, string> = {
  brown: 'var(--mirvo-brown)',
  ink: 'var(--mirvo-ink)',
  muted: 'var(--mirvo-muted)',
  accent: 'var(--mirvo-accent)',
  sand: 'var(--mirvo-sand)',
  cream: 'var(--mirvo-cream)',
  paper: 'var(--mirvo-paper)',
  backgroundTop: 'var(--mirvo-background-top)',
  backgroundBottom: 'var(--mirvo-background-bottom)',
  background: 'var(--mirvo-background)',
  warning: 'var(--mirvo-warning)',
  gold: 'var(--mirvo-gold)',
  shadow: 'var(--mirvo-shadow)',
  white: 'var(--mirvo-white)',
  darkAccent: 'var(--mirvo-dark-accent)',
  accentDisabled: 'var(--mirvo-accent-disabled)',
  inkFaint: 'var(--mirvo-ink-faint)',
  pictureTint: 'var(--mirvo-picture-tint)',
  swatchInk: 'var(--mirvo-swatch-ink)',
  warningSurface: 'var(--mirvo-warning-surface)',
  onWarningSurface: 'var(--mirvo-on-warning-surface)',
};

export type ThemeName = 'light' | 'dark';
export const palettes: Record<ThemeName, Record<PaletteRole, string>> = { light: lightPalette, dark: darkPalette };

/** Card shadow: offset 6 down, blur 18, in the shadow colour. */
export const cardShadow = `0 6px 18px ${palette.shadow}`;

export const radius = { card: 20, tile: 13, callout: 16, button: 14, banner: 20 } as const;

/** The platform's default typeface; the app sets none of its own. */
export const fontFamily = 'system-ui, Roboto, sans-serif';

export const backgroundGradient = `linear-gradient(to bottom, ${palette.backgroundTop}, ${palette.backgroundBottom})`;

/** CSS custom properties of one theme's palette, as the kit's stylesheet spells them out. */
export function themeCssVariables(theme: ThemeName = 'light'): Record<string, string> {
  const p = palettes[theme];
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(p)) vars[cssName(role)] = value;
  vars['--mirvo-card-shadow'] = `0 6px 18px ${p.shadow}`;
  vars['--mirvo-background-gradient'] = `linear-gradient(to bottom, ${p.backgroundTop}, ${p.backgroundBottom})`;
  if (theme === 'light') vars['--mirvo-font-family'] = fontFamily;
  return vars;
}
