// A script of its own, listed before the app's: it is small, so it runs as soon as
// the page drawn ahead is parsed, long before the app's script has arrived and run.
import { noteEarlyTabTaps } from './early_taps';

const root = document.getElementById('root');
if (root?.firstElementChild) noteEarlyTabTaps(root);
