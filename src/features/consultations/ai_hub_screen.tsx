/*
 * Offers two ways into the chat screen: a card starts a new consultation in its mode, a history
 * tile continues a stored one. The history store is the only source of the list: the screen keeps
 * no copy in state, subscribes to the store's version and reads the items again on each render, so
 * a save, delete or restore shows up without being passed around. Deleting runs in a fixed order:
 * the question, the write, and only after a successful write the message that offers to undo it.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { AiHistoryStore, type AiConsultation } from '../../data/ai_history';
import { shortDate } from '../../data/models';
import { AiMode } from '../../data/ai_messages';
import { palette } from '../../theme/app_theme';
import { useIsShown, useNavigator } from '../../ui/navigation';
import { showConfirm } from '../../ui/overlays';
import { Icon, IconButton, MirvoBackground, MirvoCard, MirvoListTile, ScreenHeading, ScrollArea, type IconName, IconBox } from '../../ui/ui_kit';
import { AiChatScreen } from '../shell/lazy_screens';
import { savedOrTold } from '../../ui/save_failure';
import { undoMessage } from '../../ui/undo';
import './ai_hub_screen.css';

/**
 * A mode other than vet falls through to 'pets', so a further mode needs its own case here to look
 * different.
 */
const modeIcon = (mode: AiMode): IconName => (mode === AiMode.vet ? 'medical_services_outlined' : 'pets');

/** The AI tab: both advisors and the stored consultations, redrawn on every history change. */
export function AiHubScreen() {
  const history = AiHistoryStore.instance;
  const navigator = useNavigator();
  const version = () => history.version;
  // The version serves as the snapshot because React compares snapshots with Object.is and redraws
  // when they differ. The returned value is not used; the call is here for the subscription.
  // `subscribe` is handed over detached from its object, so it must work without `this` and stay
  // the same function between renders, or React would subscribe again each time.
  useSyncExternalStore(history.subscribe, version, version);

  // Start-up has normally loaded it already.
  useEffect(() => {
    // Not awaited: the loaded items reach the screen through the subscription above.
    if (!history.loaded) void history.load();
  }, [history]);

  const isShown = useIsShown();
  // Asked first, and undone with «Вернуть», as a health record is.
  const remove = async (c: AiConsultation) => {
    const yes = await showConfirm({
      title: 'Удалить консультацию?',
      text: `«${c.title}» исчезнет из истории.`,
      cancelLabel: 'Отмена',
      confirmLabel: 'Удалить',
      destructive: true,
    });
    // A dismissed dialog answers undefined, so only an exact true goes on. The screen may have
    // been left while the dialog was open, hence the second check after the await.
    if (yes !== true || !isShown()) return;
    // The undo closure holds the whole consultation, so it can be put back after the store has
    // dropped it. A failed write offers no undo.
    if (await savedOrTold(history.remove(c.id))) undoMessage('Консультация удалена', () => history.putBack(c));
  };

  // Without `existing` the chat starts empty-handed, as from a card; a tile passes the
  // consultation together with its own mode.
  const openChat = (mode: AiMode, existing?: AiConsultation) =>
    void navigator.push(<AiChatScreen mode={mode} consultation={existing} />);

  const items = history.items;
  return (
    <MirvoBackground bottom>
      <ScrollArea gap={12}>
        <ScreenHeading text="AI-помощник" level={1} />
        <p className="ai-hub-lead">
          Опишите ситуацию своими словами&nbsp;— помощник разберёт её по шагам и подскажет, что делать дальше.
        </p>
        <ModeCard
          mode={AiMode.kinolog}
          text={'Тянет поводок, кусает руки, лает на гостей, боится оставаться один\u00a0— разберём причину и составим план.'}
          onOpen={openChat}
        />
        <ModeCard
          mode={AiMode.vet}
          text={'Опишите симптомы и приложите фото\u00a0— оценим срочность и подскажем, что сделать до визита к врачу.'}
          onOpen={openChat}
        />
        <ScreenHeading text="История консультаций" className="ai-hub-history-heading" />
        {items.length === 0 ? (
          <MirvoCard padding={16}>
            <p className="ai-hub-empty">
              Здесь появятся ваши консультации. Любую можно открыть и продолжить разговор с того места, где вы остановились.
            </p>
          </MirvoCard>
        ) : (
          items.map((c) => (
            <MirvoListTile
              key={c.id}
              className="ai-hub-history-tile"
              icon={modeIcon(c.mode)}
              title={c.title}
              subtitle={[c.mode.title, c.dog?.name, shortDate(c.updated)].filter(Boolean).join(' · ')}
              trailing={
                <IconButton
                  icon="delete_outline"
                  tooltip="Удалить"
                  label={`Удалить консультацию «${c.title}»`}
                  color={palette.accent}
                  onPressed={() => void remove(c)}
                />
              }
              onTap={() => openChat(c.mode, c)}
            />
          ))
        )}
      </ScrollArea>
    </MirvoBackground>
  );
}

/**
 * Calls `onOpen` with the mode alone, which is what makes the chat a new one.
 */
function ModeCard({ mode, text, onOpen }: { mode: AiMode; text: string; onOpen: (mode: AiMode) => void }) {
  return (
    <MirvoCard padding={16} onTap={() => onOpen(mode)} className="ai-mode-card">
      <div className="ai-mode-row">
        <IconBox icon={modeIcon(mode)} size={46} iconSize={26} />
        <span className="ai-mode-titles">
          <span className="ai-mode-title">{mode.title}</span>
          <span className="ai-mode-subtitle">{mode.subtitle}</span>
        </span>
        <Icon name="chevron_right" color={palette.accent} />
      </div>
      <p className="ai-mode-text">{text}</p>
    </MirvoCard>
  );
}
