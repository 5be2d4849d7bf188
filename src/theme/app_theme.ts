/** The one warm light theme of the app; there is no dark theme. */
export const palette = {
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
  white: '#FFFFFF',
  /** Fill of selected chips, segments and option rows. */
  darkAccent: '#6B3A15',
  /** A disabled filled button: accent at 40 % opacity. */
  accentDisabled: 'rgba(169, 113, 60, 0.4)',
} as const;

export type PaletteRole = keyof typeof palette;

export const AppTheme = {
  light: {
    primary: palette.brown,
    surface: palette.paper,
    text: palette.ink,
    scaffold: palette.background,
    palette,
  },
} as const;

/** Card shadow: offset 6 down, blur 18, in the shadow colour. */
export const cardShadow = `0 6px 18px ${palette.shadow}`;

export const radius = { card: 20, tile: 13, callout: 16, button: 14, banner: 20 } as const;

/** The platform's default typeface; the app sets none of its own. */
export const fontFamily = 'system-ui, Roboto, sans-serif';

export const backgroundGradient = `linear-gradient(to bottom, ${palette.backgroundTop}, ${palette.backgroundBottom})`;

/** CSS custom properties for the palette, set once on the document root. */
export function themeCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(palette)) {
    vars[`--mirvo-${role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`] = value;
  }
  vars['--mirvo-card-shadow'] = cardShadow;
  vars['--mirvo-background-gradient'] = backgroundGradient;
  vars['--mirvo-font-family'] = fontFamily;
  return vars;
}

export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables())) root.style.setProperty(name, value);
}
