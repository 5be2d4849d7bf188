import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AiConsultation, AiHistoryStore, HISTORY_KEY } from '../../data/ai_history';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { AiMessage, AiMode } from '../../data/ai_messages';
import { NavigatorContext, type Navigator } from '../../ui/navigation';
import { hideMessage, MessageBarHost } from '../../ui/message_bar';
import { AiHubScreen } from './ai_hub_screen';
import { AiChatScreen } from '../shell/lazy_screens';

const confirms: { title: string; text: string }[] = [];
let confirmAnswer: boolean | undefined = true;
vi.mock('../../ui/overlays', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../ui/overlays')>()),
  showConfirm: async (o: { title: string; text: string }) => (confirms.push({ title: o.title, text: o.text }), confirmAnswer),
}));

let prefs: MemoryPreferenceStore;
let history: AiHistoryStore;

beforeEach(() => {
  act(() => hideMessage());
  confirms.length = 0;
  confirmAnswer = true;
  prefs = new MemoryPreferenceStore();
  history = new AiHistoryStore(() => prefs);
  AiHistoryStore.useInstance(history);
});

const consultation = (id: string, mode: AiMode, question: string, updated: Date) =>
  new AiConsultation({
    id,
    mode,
    messages: [new AiMessage(true, question), new AiMessage(false, 'Ответ')],
    created: new Date(2026, 0, 1),
    updated,
  });

function renderHub() {
  const pushed: ReactElement<{ mode: AiMode; consultation?: AiConsultation }>[] = [];
  const navigator: Navigator = {
    push: async (screen) => {
      pushed.push(screen as (typeof pushed)[number]);
      return undefined;
    },
    replace: () => {},
    pop: () => {},
    canPop: () => false,
  };
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <AiHubScreen />
    </NavigatorContext.Provider>,
  );
  return { ...view, pushed };
}

const rows = () => [...document.querySelectorAll('.ai-hub-history-tile')] as HTMLElement[];
const emptyCard = () => screen.queryByText(/^Здесь появятся ваши консультации\./);

describe('AiHubScreen', () => {
  it('with no consultations shows both advisors and only the empty-history card', async () => {
    await history.load();
    renderHub();
    expect(screen.getByRole('heading', { name: 'AI-помощник' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Карманный кинолог\s*Поведение и воспитание/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Карманный ветеринар\s*Здоровье и симптомы/ })).toBeInTheDocument();
    expect(emptyCard()).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it.each([
    ['Карманный кинолог', AiMode.kinolog],
    ['Карманный ветеринар', AiMode.vet],
  ])('the card «%s» opens a new consultation in its mode', async (title, mode) => {
    await history.load();
    const { pushed } = renderHub();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(pushed).toHaveLength(1);
    expect(pushed[0].type).toBe(AiChatScreen);
    expect(pushed[0].props.mode).toBe(mode);
    expect(pushed[0].props.consultation).toBeUndefined();
  });

  it('lists the stored consultations newest first with mode, date and icon; a row continues its consultation', async () => {
    const vet = consultation('2', AiMode.vet, 'Ухо\n  красное', new Date(2026, 2, 5, 23, 59));
    const kinolog = consultation('1', AiMode.kinolog, 'Тянет поводок', new Date(2026, 1, 20));
    prefs.values.set(HISTORY_KEY, JSON.stringify([kinolog.toJson(), vet.toJson()]));
    await history.load();
    const { pushed } = renderHub();

    expect(emptyCard()).toBeNull();
    expect(rows().map((r) => [r.querySelector('.mirvo-tile-title')!.textContent, r.querySelector('.mirvo-tile-subtitle')!.textContent])).toEqual([
      ['Ухо красное', 'Карманный ветеринар · 05.03.2026'],
      ['Тянет поводок', 'Карманный кинолог · 20.02.2026'],
    ]);
    expect(rows().map((r) => r.querySelector('.mirvo-tile-icon [data-icon]')!.getAttribute('data-icon'))).toEqual([
      'medical_services_outlined',
      'pets',
    ]);

    fireEvent.click(rows()[1]);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].type).toBe(AiChatScreen);
    expect(pushed[0].props.mode).toBe(AiMode.kinolog);
    expect(pushed[0].props.consultation?.id).toBe('1');
  });

  const titles = () => rows().map((r) => r.querySelector('.mirvo-tile-title')!.textContent);
  const storedIds = () => JSON.parse(prefs.values.get(HISTORY_KEY)!).map((c: { id: string }) => c.id);

  it('delete asks first, without opening the consultation; cancelling or dismissing keeps it', async () => {
    await history.load();
    await history.save(consultation('1', AiMode.kinolog, 'Первый', new Date(2026, 0, 2)));
    const { pushed } = renderHub();
    for (const answer of [false, undefined]) {
      confirmAnswer = answer;
      await act(async () => fireEvent.click(within(rows()[0]).getByRole('button', { name: /^Удалить / })));
      expect(titles()).toEqual(['Первый']);
    }
    expect(confirms[0]).toEqual({ title: 'Удалить консультацию?', text: '«Первый» исчезнет из истории.' });
    expect(storedIds()).toEqual(['1']);
    expect(pushed).toEqual([]);
  });

  it('a confirmed delete is stored; «Вернуть» puts the consultation back in its place; the last one brings the empty card back', async () => {
    await history.load();
    await history.save(consultation('1', AiMode.kinolog, 'Первый', new Date(2026, 0, 2)));
    await history.save(consultation('2', AiMode.vet, 'Второй', new Date(2026, 0, 3)));
    await history.save(consultation('3', AiMode.vet, 'Третий', new Date(2026, 0, 4)));
    renderHub();
    render(<MessageBarHost overlayOpen={false} />);

    await act(async () => fireEvent.click(within(rows()[1]).getByRole('button', { name: /^Удалить / })));
    expect(titles()).toEqual(['Третий', 'Первый']);
    expect(storedIds()).toEqual(['3', '1']);
    expect(screen.getByRole('status')).toHaveTextContent('Консультация удалена');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Вернуть' })));
    expect(titles()).toEqual(['Третий', 'Второй', 'Первый']);
    expect(storedIds()).toEqual(['3', '2', '1']);

    for (let i = 0; i < 3; i++) await act(async () => fireEvent.click(within(rows()[0]).getByRole('button', { name: /^Удалить / })));
    expect(rows()).toEqual([]);
    expect(emptyCard()).toBeInTheDocument();
    expect(prefs.values.get(HISTORY_KEY)).toBe('[]');
  });

  it('a delete that fails says so and the row stays', async () => {
    await history.load();
    await history.save(consultation('1', AiMode.kinolog, 'Первый', new Date(2026, 0, 2)));
    renderHub();
    render(<MessageBarHost overlayOpen={false} />);
    prefs.failWrites = () => true;
    await act(async () => fireEvent.click(within(rows()[0]).getByRole('button', { name: /^Удалить / })));
    expect(screen.getByRole('status')).toHaveTextContent('Не удалось сохранить. Попробуйте ещё раз.');
    expect(rows()).toHaveLength(1);
  });

  it('a consultation answered again moves to the top with the new day', async () => {
    await history.load();
    const old = consultation('1', AiMode.kinolog, 'Старый', new Date(2026, 0, 2));
    await history.save(old);
    await history.save(consultation('2', AiMode.vet, 'Новый', new Date(2026, 0, 3)));
    renderHub();
    expect(rows()[0]).toHaveTextContent('Новый');

    await act(() =>
      history.save(new AiConsultation({ ...old, messages: [...old.messages, new AiMessage(true, 'Ещё')], updated: new Date(2026, 2, 5) })),
    );
    expect(rows().map((r) => r.querySelector('.mirvo-tile-subtitle')!.textContent)).toEqual([
      'Карманный кинолог · 05.03.2026',
      'Карманный ветеринар · 03.01.2026',
    ]);
  });

  it('loads a history that start-up has not loaded', async () => {
    prefs.values.set(HISTORY_KEY, JSON.stringify([consultation('1', AiMode.vet, 'Из хранилища', new Date(2026, 0, 2)).toJson()]));
    renderHub();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(history.loaded).toBe(true);
    expect(rows()[0]).toHaveTextContent('Из хранилища');
  });
});
