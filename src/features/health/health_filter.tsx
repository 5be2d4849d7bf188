import { healthTypeLabel, healthTypes, type HealthRecord, type HealthType } from '../../data/models';
import { Chip } from '../../ui/ui_kit';

/** The kinds that have records, in the kinds' own order. */
export function presentTypes(records: readonly HealthRecord[]): HealthType[] {
  const seen = new Set<HealthType>();
  for (const r of records) {
    seen.add(r.type);
    if (seen.size === healthTypes.length) break;
  }
  return healthTypes.filter((t) => seen.has(t));
}

/** «Все» and one chip per kind present; one is chosen at a time. */
export function HealthFilter({
  kinds,
  value,
  onChange,
}: {
  kinds: readonly HealthType[];
  value: HealthType | null;
  onChange: (kind: HealthType | null) => void;
}) {
  return (
    <div className="health-filter" role="group" aria-label="Показать записи">
      <Chip label="Все" selected={value === null} onPressed={() => onChange(null)} />
      {kinds.map((t) => (
        <Chip key={t} label={healthTypeLabel[t]} selected={value === t} onPressed={() => onChange(t)} />
      ))}
    </div>
  );
}
