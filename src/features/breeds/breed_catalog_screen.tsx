/*
 * Shows the breed catalog with a row of size chips above it. The chosen filter is the only state:
 * the visible list is worked out from it on each render, and a tap on a card pushes that breed's
 * detail page.
 */
import { useState } from 'react';
import { breeds, type BreedSize } from '../../data/content/breeds';
import { useNavigator } from '../../ui/navigation';
import { Chip, ChipRow, Icon, MirvoBackground, MirvoHeader, ScrollArea } from '../../ui/ui_kit';
import { BreedCard } from './breed_quiz_screen';
import { BreedDetailScreen } from '../shell/lazy_screens';
import './breed_catalog_screen.css';

/**
 * 'all' is added beside the real sizes so that no filter is also a value, and one chip is selected
 * at any time.
 */
type SizeFilter = BreedSize | 'all';

/**
 * The chips appear in this order, and each value is also the React key, so values must stay
 * unique.
 */
export const sizeFilters: readonly { value: SizeFilter; label: string }[] = [
  { value: 'all', label: 'Все' },
  { value: 'small', label: 'Маленькие' },
  { value: 'medium', label: 'Средние' },
  { value: 'large', label: 'Крупные' },
];

/** Every breed of the catalog in catalog order, narrowed by size; each opens its page. */
export function BreedCatalogScreen() {
  const navigator = useNavigator();
  const [filter, setFilter] = useState<SizeFilter>('all');
  // filter() keeps the relative order of the catalog, and 'all' uses the list itself because no
  // breed has that size.
  const shown = filter === 'all' ? breeds : breeds.filter((b) => b.size === filter);
  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Все породы" />
      <div className="breed-catalog-filters">
        <ChipRow label="Размер">
          {sizeFilters.map((f) => (
            <Chip key={f.value} label={f.label} selected={filter === f.value} onPressed={() => setFilter(f.value)} />
          ))}
        </ChipRow>
      </div>
      {/* Keyed by the filter so a new choice starts at the top of its list. */}
      <ScrollArea key={filter} gap={12}>
        <ul className="breed-catalog-list" aria-label="Породы">
          {shown.map((breed) => (
            <li key={breed.id}>
              <BreedCard
                breed={breed}
                badge={<Icon name="pets" size={28} />}
                onTap={() => void navigator.push(<BreedDetailScreen breed={breed} />)}
              />
            </li>
          ))}
        </ul>
      </ScrollArea>
    </MirvoBackground>
  );
}
