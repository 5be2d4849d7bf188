import { renderToString } from 'react-dom/server';
import { MirvoApp } from './main';

/**
 * The first screen as the build writes it into index.html: the home tab without
 * anything that differs per owner (see `useDrawnAhead`); the app hydrates it.
 */
export function renderFirstScreen(): string {
  return renderToString(<MirvoApp />);
}
