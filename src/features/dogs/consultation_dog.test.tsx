/*
 * Checks which dog the chat screen names for a new consultation and for ones already asked. Each
 * case loads a household of two dogs from in-memory preferences, renders the screen inside its
 * scope, and looks for either the choice button or the fixed line.
 */
import { render, screen } from '@testing-library/react';
import { AiConsultation } from '../../data/ai_history';
import { AiMessage, AiMode } from '../../data/ai_messages';
import { dogKeys, firstDogKeys } from '../../data/dog_keys';
import { Household, householdKeys } from '../../data/household';
import { DogProfile } from '../../data/models';
import { MirvoNotifications } from '../../data/notifications';
import { RecordingNotificationPlatform } from '../../platform/notifications';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { HouseholdScope } from '../../store_scope';
import { AiChatScreen } from '../consultations/ai_chat_screen';

const profile = (name: string) => JSON.stringify(new DogProfile({ name }).toJson());

async function twoDogs() {
  // The second dog is the current one, so a new consultation must follow the current dog and not
  // simply the first in the list. Each dog's profile sits under its own key.
  const prefs = new MemoryPreferenceStore({
    [firstDogKeys.profile]: profile('Рекс'),
    [dogKeys('d2').profile]: profile('Бим'),
    [householdKeys.dogs]: '["first","d2"]',
    [householdKeys.current]: 'd2',
  });
  const h = new Household(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  // The list and the current dog come from the preferences, so loading has to finish before the
  // screen is drawn.
  await h.load();
  return h;
}

/**
 * Carries a question and its answer, which makes the consultation one already asked. The dog's
 * name is stored with it: d9 is not in the household, so «Шарик» can only come from here.
 */
const asked = (dog: { id: string; name: string } | null) =>
  new AiConsultation({ id: 'c1', mode: AiMode.vet, messages: [new AiMessage(true, 'Вопрос'), new AiMessage(false, 'Ответ')], created: new Date(2027, 2, 1), updated: new Date(2027, 2, 1), dog });

describe('the dog a consultation is about', () => {
  it.each([
    { name: 'a new one: the dog shown, to be changed before asking', consultation: undefined, choice: 'Вопрос о\u00a0собаке Бим. Выбрать другую', line: null },
    { name: 'one asked about the other dog: that dog, fixed', consultation: asked({ id: 'first', name: 'Рекс' }), choice: null, line: 'О\u00a0собаке: Рекс' },
    { name: 'one about a dog no longer kept: its name as stored, fixed', consultation: asked({ id: 'd9', name: 'Шарик' }), choice: null, line: 'О\u00a0собаке: Шарик' },
  ])('$name', async ({ consultation, choice, line }) => {
    const h = await twoDogs();
    render(
      <HouseholdScope household={h}>
        <AiChatScreen mode={AiMode.vet} consultation={consultation} />
      </HouseholdScope>,
    );
    // A null choice means the button must be absent, which is how a fixed dog shows.
    if (choice) expect(await screen.findByRole('button', { name: choice })).toBeTruthy();
    else expect(screen.queryByRole('button', { name: /Выбрать другую/ })).toBeNull();
    // The identity normalizer keeps the no-break space; the default would turn it into a plain
    // space and the expected line would not match.
    if (line) expect(await screen.findByText(line, { normalizer: (t) => t })).toBeTruthy();
  });
});
