import { useEffect, useState } from 'react';
import { openPreferences } from '../../platform/preferences';
import { CalloutBox, TextButton } from '../../ui/ui_kit';
import { EmergencyLink } from '../consultations/emergency_link';
import './health_notice.css';

/** Set to "1" once the owner has folded the health screen's notice away. */
export const healthNoticeFoldedKey = 'mirvo.health.notice_folded';

export const healthNoticeText =
  'Mirvo не назначает процедуры и не заменяет ветеринара. Здесь вы фиксируете то, что уже назначил врач, и сами выбираете дату следующего раза.';
const foldedText = 'Mirvo не заменяет ветеринара';

/**
 * The health screen's notice: read in full at first, it can then be folded to one
 * line (remembered), which keeps the way to the emergencies and unfolds again.
 * A fold that cannot be stored still folds for this visit.
 */
export function HealthNotice() {
  const [folded, setFolded] = useState(false);
  useEffect(() => {
    let live = true;
    openPreferences()
      .getString(healthNoticeFoldedKey)
      .then((v) => live && v === '1' && setFolded(true))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  const fold = (next: boolean) => {
    setFolded(next);
    const prefs = openPreferences();
    void (next ? prefs.setString(healthNoticeFoldedKey, '1') : prefs.remove(healthNoticeFoldedKey)).catch(() => {});
  };
  if (folded) {
    return (
      <CalloutBox icon="info_outline" text={foldedText}>
        <div className="health-notice-actions">
          <EmergencyLink variant="inline" />
          <TextButton icon="expand_more" label="Подробнее" onPressed={() => fold(false)} />
        </div>
      </CalloutBox>
    );
  }
  return (
    <CalloutBox icon="info_outline" text={healthNoticeText}>
      <div className="health-notice-actions">
        <EmergencyLink variant="inline" />
        <TextButton icon="expand_less" label="Свернуть" onPressed={() => fold(true)} />
      </div>
    </CalloutBox>
  );
}
