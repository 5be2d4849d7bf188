import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { builtPageStep } from './built_page_plugin.ts';

const LINK = /<link rel="stylesheet"[^>]*href="\.?\/?(assets\/[^"]+\.css)"[^>]*>/g;

/**
 * Puts the start-up styles into index.html, so the first screen drawn ahead is
 * painted without waiting for a stylesheet to arrive. After the first screen is
 * drawn in, before the policy hashes the page's styles.
 */
export function inlineStartupCss(): Plugin {
  return builtPageStep('mirvo-inline-startup-css', (html, outDir) => {
    // A closing tag inside the styles would end the element early.
    const styles = (path: string) => readFileSync(join(outDir, path), 'utf8').replace(/<\/style/gi, '<\\/style');
    // The link stays, disabled (neither fetched nor applied): the loader of a screen's
    // code that lists these styles among its own sees them in place and does not add
    // them again after the screen's styles, which would then lose to them.
    return html.replace(LINK, (link: string, path: string) => `<style>${styles(path)}</style>${link.replace(/>$/, ' disabled>')}`);
  });
}
