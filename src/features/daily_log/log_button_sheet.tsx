/*
 * Shows a small form for a button of the owner's own and saves it to the log. The name and icon
 * live in local state until the save, which checks the name and then the limit before it builds
 * the button. The sheet's promise gives the caller the result.
 */
import { useState } from 'react';
import { buttonIcons, logLimits, LogButton, type ButtonIcon, type DailyLog } from '../../data/daily_log';
import { showMessage, showSheet } from '../../ui/overlays';
import { savedOrTold, useSheetSave } from '../../ui/save_failure';
import { FieldLabel, Icon, TextField, WideButton } from '../../ui/ui_kit';
import { buttonIconLabel, buttonIconName } from './log_icons';
import '../../ui/forms.css';

/** A new button of the owner's own: a name and an icon from a small set. */
export function LogButtonSheet({ log, close }: { log: DailyLog; close: (b?: LogButton) => void }) {
  const [name, setName] = useState('');
  const [icon, setIcon] = useState<ButtonIcon>('star');
  const { recordId, save: keep } = useSheetSave<LogButton>(close, (b) => savedOrTold(log.saveButton(b)));
  const save = () => {
    // Checked after trimming, so a name of spaces alone is refused as empty.
    const trimmed = name.trim();
    if (trimmed === '') {
      showMessage('Напишите, как назвать кнопку');
      return;
    }
    // Hidden buttons don't count towards the limit, so taking one off makes room for another.
    if (log.buttons.filter((b) => !b.hidden).length >= logLimits.buttons) {
      showMessage(`Своих кнопок может быть до\u00a0${logLimits.buttons}\u00a0— уберите ненужную в «День и неделя»`);
      return;
    }
    // The trimmed name is stored, not the text as typed. The promise is not awaited, since the
    // save helper was given both the storing and the closing.
    void keep(new LogButton({ id: recordId(), name: trimmed, icon }));
  };
  return (
    <div className="sheet-form">
      <h2 className="sheet-heading">Своя кнопка</h2>
      <FieldLabel text="Название" htmlFor="log-button-name" />
      <TextField id="log-button-name" value={name} onChange={setName} hint="Например: Вечерняя прогулка" maxLength={logLimits.buttonName} />
      <FieldLabel text="Значок" />
      <div className="log-icon-choice" role="radiogroup" aria-label="Значок">
        {buttonIcons.map((i) => (
          <button key={i} type="button" role="radio" aria-checked={i === icon} aria-label={buttonIconLabel[i]} className="log-icon-option" onClick={() => setIcon(i)}>
            <Icon name={buttonIconName[i]} size={26} />
          </button>
        ))}
      </div>
      <div className="sheet-save">
        <WideButton label="Добавить кнопку" onPressed={save} />
      </div>
    </div>
  );
}

export function openButtonSheet(log: DailyLog): Promise<LogButton | undefined> {
  return showSheet<LogButton>((close) => <LogButtonSheet log={log} close={close} />, { label: 'Своя кнопка' });
}
