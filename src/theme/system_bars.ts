import { SystemBars, SystemBarsStyle } from '@capacitor/core';

/**
 * The status and navigation bars are see-through (edge to edge), so their colour is the page's own; this sets
 * their icons: light icons over the dark theme, dark ones over the light. "Default" lets Capacitor follow the
 * phone's night mode, again on every change of it.
 */
export function followTheme(choice: 'system' | 'light' | 'dark'): Promise<void> {
  const style = choice === 'dark' ? SystemBarsStyle.Dark : choice === 'light' ? SystemBarsStyle.Light : SystemBarsStyle.Default;
  return SystemBars.setStyle({ style });
}
