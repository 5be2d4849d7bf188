import { useEffect, useSyncExternalStore } from 'react';
import { MirvoNotifications } from '../../data/notifications';
import { palette } from '../../theme/app_theme';
import { showMessage } from '../../ui/overlays';
import { Icon, TextButton } from '../../ui/ui_kit';
import './notifications_callout.css';

const noSettingsText = 'Разрешите уведомления для этого сайта в настройках браузера';
const settingsFailedText = 'Не получилось открыть настройки. Включите уведомления Mirvo в настройках телефона';

/**
 * Above the reminders: says so when notifications are blocked, with a way to
 * turn them on. Gone as soon as the permission is granted (it is read again
 * when the app comes back to the front).
 */
export function NotificationsCallout({ service = MirvoNotifications.instance }: { service?: MirvoNotifications }) {
  const blocked = useSyncExternalStore(service.subscribe, () => service.blocked, () => false);
  useEffect(() => {
    void service.refreshPermission();
  }, [service]);
  if (!blocked) return null;

  const enable = async () => {
    const outcome = await service.enable();
    if (outcome === 'unavailable') showMessage(noSettingsText);
    else if (outcome === 'failed') showMessage(settingsFailedText);
  };

  return (
    <div className="mirvo-callout notifications-callout" role="note">
      <div className="notifications-callout-row">
        <Icon name="notifications_off_outlined" size={24} color={palette.warning} />
        <p className="mirvo-callout-text">Уведомления выключены&nbsp;— напоминания не прозвучат</p>
      </div>
      <TextButton className="notifications-callout-button" label="Включить" onPressed={() => void enable()} />
    </div>
  );
}
