import { useEffect } from 'react';
import type { Household } from '../../data/household';
import { palette } from '../../theme/app_theme';
import { ChoiceSheet } from '../../ui/choice_sheet';
import { showSheet } from '../../ui/overlays';
import { Icon } from '../../ui/ui_kit';
import './dogs.css';

/** «О собаке: Бим», for a consultation already asked (or about a dog no longer kept). */
export function ConsultationDogLine({ name }: { name: string }) {
  return (
    <p className="consultation-dog">
      <Icon name="pets" size={18} color={palette.accent} />
      <span>{`О\u00a0собаке: ${name}`}</span>
    </p>
  );
}

/**
 * Which dog a consultation is about, with two or more dogs: a button that
 * changes it until the first question is sent, then the dog's name alone.
 */
export function ConsultationDogChoice({
  household,
  dogId,
  locked,
  onChange,
}: {
  household: Household;
  dogId: string;
  locked: boolean;
  onChange: (id: string) => void;
}) {
  // Another dog's name is known once its data is read (the household redraws the chat then).
  useEffect(() => void household.loadAll(), [household]);
  const dog = household.dog(dogId) ?? household.current;
  if (locked) return <ConsultationDogLine name={dog.name} />;
  const choose = async () => {
    await household.loadAll();
    const picked = await showSheet<string>(
      (close) => <ChoiceSheet choices={household.dogs.map((d) => ({ value: d.id, icon: 'pets', label: d.name }))} close={close} />,
      { label: 'О какой собаке вопрос' },
    );
    if (picked !== undefined) onChange(picked);
  };
  return (
    <button type="button" className="consultation-dog consultation-dog--choice" aria-label={`Вопрос о\u00a0собаке ${dog.name}. Выбрать другую`} onClick={() => void choose()}>
      <Icon name="pets" size={18} color={palette.accent} />
      <span>{`О\u00a0собаке: ${dog.name}`}</span>
      <Icon name="expand_more" size={20} color={palette.brown} />
    </button>
  );
}
