/*
 * Shows a tab page whose single tile pushes a screen for trying out navigation, sheets,
 * confirmations, pickers and messages. On that screen the buttons for the sheet, the confirmation
 * and the two pickers await an answer and write it as text into one `result` state, which the
 * paragraph at the top displays. The message button leaves `result` alone, and the last button
 * pushes another copy with `depth` one higher, so screens can be stacked.
 */
import { useState } from 'react';
import { MirvoBackground, ScrollArea } from '../ui/mirvo_background';
import { MirvoHeader, ScreenHeading } from '../ui/headings';
import { MirvoListTile } from '../ui/card';
import { WideButton } from '../ui/wide_button';
import { TextField } from '../ui/fields';
import { useNavigator } from '../ui/navigation';
import { pickDate, pickTime, showConfirm, showMessage, showSheet } from '../ui/overlays';

/**
 * Pads to at least two digits: 7 gives "07", 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Typed text stays in local state until the «Готово» button passes it to `close`; an untouched
 * field gives an empty string. The message button does not call `close`.
 */
function SampleSheet({ close }: { close: (result?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ScreenHeading text="Пробная панель" />
      <TextField value={text} onChange={setText} hint="Текст" ariaLabel="Текст" />
      <WideButton label="Показать сообщение" onPressed={() => showMessage('Сообщение над панелью')} />
      <WideButton label="Готово" onPressed={() => close(text)} />
    </div>
  );
}

// Temporary: a pushed screen that exercises the navigation layer until the profile screen lands.
function NavigationCheckScreen({ depth }: { depth: number }) {
  const navigator = useNavigator();
  // Answers go through String() before they get here, so a refused confirmation can be read as
  // "false"; React would render nothing for a bare boolean.
  const [result, setResult] = useState('—');
  const today = new Date();
  return (
    <MirvoBackground bottom>
      <MirvoHeader title={`Проверка навигации ${depth}`} />
      <ScrollArea gap={12}>
        <p aria-live="polite" data-testid="nav-check-result">
          Результат: {result}
        </p>
        <WideButton
          label="Открыть панель"
          onPressed={async () => setResult(String(await showSheet<string>((close) => <SampleSheet close={close} />, { label: 'Пробная панель' })))}
        />
        <WideButton
          label="Удалить пробу"
          onPressed={async () =>
            setResult(
              String(
                await showConfirm({
                  title: 'Удалить запись?',
                  text: '«Проба» исчезнет из истории. Отменить это будет нельзя.',
                  confirmLabel: 'Удалить',
                  destructive: true,
                }),
              ),
            )
          }
        />
        <WideButton
          label="Выбрать дату"
          onPressed={async () => {
            // The initial day is three days before `first`, so the picker is opened with a value
            // outside its range. Date carries a day below 1 into the previous month: on 2 March
            // 2025 the day is -1, which gives 27 February.
            const day = await pickDate({
              initial: new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3),
              first: today,
              last: new Date(today.getFullYear() + 10, 0, 1),
            });
            // Months count from 0 in Date, hence the + 1: midnight on 5 March 2025 becomes
            // "05.03.2025 00:00".
            setResult(day ? `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()} ${two(day.getHours())}:${two(day.getMinutes())}` : 'null');
          }}
        />
        <WideButton
          label="Выбрать время"
          onPressed={async () => {
            const t = await pickTime({ hour: 10, minute: 0 });
            // `t` is an object, so midnight (hour 0, minute 0) still counts as an answer and gives
            // "00:00".
            setResult(t ? `${two(t.hour)}:${two(t.minute)}` : 'null');
          }}
        />
        <WideButton label="Показать сообщение" onPressed={() => showMessage('Напишите, о чём напомнить')} />
        <WideButton label="Ещё экран" onPressed={() => void navigator.push(<NavigationCheckScreen depth={depth + 1} />)} />
      </ScrollArea>
    </MirvoBackground>
  );
}

/** Placeholder of the profile tab. */
export function ProfileScreen() {
  const navigator = useNavigator();
  return (
    <MirvoBackground>
      <ScrollArea gap={12}>
        <ScreenHeading text="Профиль" level={1} />
        <MirvoListTile
          icon="info_outline"
          title="Проверка навигации"
          subtitle="Временный экран"
          onTap={() => void navigator.push(<NavigationCheckScreen depth={1} />)}
        />
      </ScrollArea>
    </MirvoBackground>
  );
}
