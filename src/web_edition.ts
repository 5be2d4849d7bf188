// The web edition's start: its service worker and the message that offers a new version.
import { registerWebWorker } from './platform/web_worker';
import { showLastingMessage } from './ui/overlays';

export function startWebEdition(): void {
  registerWebWorker((activate) => showLastingMessage('Доступна новая версия', { label: 'Обновить', onPressed: activate }));
}
