import { useHousehold } from '../../store_scope';
import { useNavigator } from '../../ui/navigation';
import { MirvoListTile } from '../../ui/ui_kit';
import { addDog } from './dog_actions';
import { removeDog } from './dog_removal';

/** The profile's household rows: another dog, and with two or more, removing the one shown. */
export function DogTiles({ named }: { named: boolean }) {
  const household = useHousehold();
  const navigator = useNavigator();
  // An owner who has not told about the first dog yet starts there.
  if (household === null || (!named && !household.several)) return null;
  const dog = household.current;
  return (
    <>
      <MirvoListTile
        icon="pets_outlined"
        title="Добавить собаку"
        subtitle={"Свой профиль, дневник и напоминания у\u00a0каждой"}
        onTap={() => addDog(navigator, household)}
      />
      {household.several ? (
        <MirvoListTile
          icon="delete_outline"
          title="Удалить собаку"
          subtitle={`${dog.name} и\u00a0все её записи`}
          onTap={() => void removeDog(household, dog)}
        />
      ) : null}
    </>
  );
}
