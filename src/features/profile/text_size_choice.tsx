import { useEffect, useState } from 'react';
import { openPreferences } from '../../platform/preferences';
import { showMessage } from '../../ui/overlays';
import { applyTextScale, currentTextScale, maxTextScale, minTextScale, webTextScaleKey } from '../../ui/text_scale';
import { FieldLabel, MirvoCard, SegmentedChoice } from '../../ui/ui_kit';

const sizes = [
  { value: minTextScale, label: 'Обычный' },
  { value: maxTextScale, label: 'Крупнее' },
];

/**
 * The web edition's text size: a browser's own font setting does not reach the
 * app, so the choice is here. Drawn with the new size only once it is stored.
 */
export function TextSizeChoice() {
  const [scale, setScale] = useState(() => (currentTextScale() > minTextScale ? maxTextScale : minTextScale));
  // The tab may be drawn before start-up has read the stored size: it reads it too.
  useEffect(() => {
    let live = true;
    openPreferences()
      .getString(webTextScaleKey)
      .then((stored) => {
        if (live && stored !== null) setScale(Number(stored) > minTextScale ? maxTextScale : minTextScale);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  const choose = async (next: number) => {
    try {
      await openPreferences().setString(webTextScaleKey, String(next));
    } catch {
      showMessage('Не удалось сохранить размер текста');
      return;
    }
    applyTextScale(next);
    setScale(next);
  };
  return (
    <MirvoCard padding={16} className="text-size-choice">
      <FieldLabel text="Размер текста" className="text-size-label" />
      <SegmentedChoice options={sizes} value={scale} onChange={(v) => void choose(v)} label="Размер текста" />
    </MirvoCard>
  );
}
