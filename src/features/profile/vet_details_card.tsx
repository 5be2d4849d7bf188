/*
 * Shows the dog's vet and travel details, or an invitation to fill them in when there are none.
 * Filled fields become label and value rows in a fixed order, with both clinics going through one
 * helper that joins name, address and phone. Phone texts become dialler links where a number can
 * be read from them. Every change goes through the onEdit callback; the card itself saves nothing.
 */
import type { ReactNode } from 'react';
import { chipShown, telHref } from '../../data/dog_details';
import { neuteredLabel, shortDate, type DogProfile } from '../../data/models';
import { MirvoCard, TextButton, WideButton } from '../../ui/ui_kit';

/** The row label of the neutered state, in the dog's grammatical gender. */
export function neuteredRowLabel(profile: DogProfile): string {
  if (profile.sex === 'male') return 'Кастрирован';
  if (profile.sex === 'female') return 'Стерилизована';
  return 'Кастрация';
}

/** «Для врача и поездок»: the chip, the neutered state, allergies, the clinics and the owner's phone. */
export function VetDetailsCard({ profile, onEdit }: { profile: DogProfile; onEdit: () => void }) {
  // Returns early with the same heading, so the card keeps its place on the screen and only its
  // body and button differ.
  if (profile.hasNoVetDetails) {
    return (
      <MirvoCard padding={16}>
        <h2 className="profile-details-heading">Для врача и поездок</h2>
        <p className="vet-details-empty">
          {'Номер чипа, аллергии и телефоны клиник\u00a0— под рукой, когда о них спросят в клинике или на границе.'}
        </p>
        <WideButton label="Заполнить" icon="add" onPressed={onEdit} />
      </MirvoCard>
    );
  }
  // Labels serve as React keys, so they must stay distinct; this is why the two clinics have
  // different labels.
  const rows: [string, ReactNode][] = [];
  const chip = profile.chipNumber.trim();
  if (chip !== '') rows.push(['Чип', <span className="vet-details-chip">{chipShown(chip)}</span>]);
  if (profile.chipDate) rows.push(['Дата чипирования', shortDate(profile.chipDate)]);
  // 'unknown' means the question is unanswered, so it gives no row, whereas an explicit «no» does.
  if (profile.neutered !== 'unknown') rows.push([neuteredRowLabel(profile), neuteredLabel[profile.neutered]]);
  if (profile.allergies.trim() !== '') rows.push(['Аллергии', profile.allergies.trim()]);
  // A clinic counts as filled if any of its parts is: a phone alone is enough for a row. Null from
  // the helper drops the row.
  const clinic = clinicLines(profile.clinicName, profile.clinicAddress, profile.clinicPhone);
  if (clinic) rows.push(['Клиника', clinic]);
  // The emergency clinic has no address field, and the empty string passed here is filtered out by
  // the helper.
  const emergency = clinicLines(profile.emergencyClinicName, '', profile.emergencyClinicPhone);
  if (emergency) rows.push(['Круглосуточная клиника', emergency]);
  if (profile.ownerPhone.trim() !== '') rows.push(['Телефон владельца', <PhoneLink phone={profile.ownerPhone} />]);
  return (
    <MirvoCard padding={16}>
      <h2 className="profile-details-heading">Для врача и поездок</h2>
      <dl className="profile-details vet-details">
        {rows.map(([label, value]) => (
          <div key={label} className="profile-detail">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <TextButton icon="edit_outlined" label="Изменить" onPressed={onEdit} className="vet-details-edit" />
    </MirvoCard>
  );
}

/**
 * Puts each non-blank part on its own line, phone last. It must return null, not an empty
 * fragment, when all is blank, because the caller tests the result to decide on the row.
 */
function clinicLines(name: string, address: string, phone: string): ReactNode {
  const parts = [name.trim(), address.trim()].filter((t) => t !== '');
  if (parts.length === 0 && phone.trim() === '') return null;
  return (
    <>
      {parts.map((t) => (
        <span key={t} className="vet-details-line">
          {t}
        </span>
      ))}
      {phone.trim() !== '' ? (
        <span className="vet-details-line">
          <PhoneLink phone={phone} />
        </span>
      ) : null}
    </>
  );
}

/** A phone that opens the dialler; a text with nothing to dial stays text. */
function PhoneLink({ phone }: { phone: string }) {
  // A null link means there is nothing to dial: 'нет' stays plain text, while '+7 (495) 123-45-67'
  // links to tel:+74951234567 and is still shown as typed.
  const href = telHref(phone);
  const text = phone.trim();
  return href === null ? <>{text}</> : <a className="vet-details-phone" href={href}>{text}</a>;
}
