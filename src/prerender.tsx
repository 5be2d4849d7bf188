import { renderToString } from 'react-dom/server';
import { MirvoApp } from './main';

/**
 * The first screen as the build writes it into index.html: the home tab before
 * any data is read, which is the same for every owner (the dog's card and the
 * reminders are left out until the store is loaded).
 */
export function renderFirstScreen(): string {
  return renderToString(<MirvoApp />);
}
