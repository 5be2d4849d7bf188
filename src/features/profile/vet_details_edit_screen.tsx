/*
 * Edits the vet and travel part of the dog profile. The fields are copied into local state when
 * the form opens, and nothing reaches the store until saving. Saving first checks the chip number
 * and the three phones, then lays the form's fields over the store's current profile and writes
 * the whole of it. The form closes only after a successful write and only if it is still the
 * screen shown; otherwise the typed text stays in place.
 */
import { useRef, useState } from 'react';
import { chipRefusedText, chipShown, phoneRefusedText, readChipNumber, readPhone } from '../../data/dog_details';
import { DogProfile, neuteredLabel, neuteredStates, type Neutered } from '../../data/models';
import { now } from '../../platform/clock';
import { useStore } from '../../store_scope';
import { DateBox } from '../../ui/date_box';
import { useIsShown, useNavigator } from '../../ui/navigation';
import { pickDate, showMessage } from '../../ui/overlays';
import { savedOrTold } from '../../ui/save_failure';
import { FieldLabel, MirvoBackground, MirvoHeader, ScrollArea, SegmentedChoice, TextField, WideButton } from '../../ui/ui_kit';
import { neuteredRowLabel } from './vet_details_card';
import './profile_screen.css';
import { textLimits } from '../../data/limits';

/**
 * Built once at module level, as the options do not depend on the profile; their order is that of
 * neuteredStates.
 */
const neuteredOptions = neuteredStates.map((s) => ({ value: s, label: neuteredLabel[s] }));

/** The vet and travel details form; fills once from the store and closes after a successful save. */
export function VetDetailsEditScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  // The initializer runs on the first render only, so this stays the profile as it was on opening.
  // Later store changes do not overwrite what the user is typing.
  const [stored] = useState(() => store.profile);
  // The field opens with the number grouped by spaces, which is fine because readChipNumber
  // removes them again on saving.
  const [chip, setChip] = useState(chipShown(stored.chipNumber));
  const [chipDate, setChipDate] = useState(stored.chipDate);
  const [neutered, setNeutered] = useState<Neutered>(stored.neutered);
  const [allergies, setAllergies] = useState(stored.allergies);
  const [clinicName, setClinicName] = useState(stored.clinicName);
  const [clinicPhone, setClinicPhone] = useState(stored.clinicPhone);
  const [clinicAddress, setClinicAddress] = useState(stored.clinicAddress);
  const [emergencyName, setEmergencyName] = useState(stored.emergencyClinicName);
  const [emergencyPhone, setEmergencyPhone] = useState(stored.emergencyClinicPhone);
  const [ownerPhone, setOwnerPhone] = useState(stored.ownerPhone);
  // A ref and not state: it changes at once, without waiting for a render, so a second tap right
  // after the first already sees it.
  const saving = useRef(false);

  const pickChipDate = async () => {
    const today = now();
    // The range runs from 1 January thirty years back to today. On 10 May 2024 that is 1 January
    // 1994 to 10 May 2024, and with no date chosen yet the picker opens on today. Building the
    // dates from year, month and day drops the time of day.
    const picked = await pickDate({
      initial: chipDate ?? new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      first: new Date(today.getFullYear() - 30, 0, 1),
      last: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    });
    // Null means no date was picked and leaves the old one; clearing goes through the box's own
    // onClear. The screen may have been left while the picker was open, hence the second check.
    if (picked !== null && isShown()) setChipDate(picked);
  };

  const save = async () => {
    // Null means refused. Validation comes before the saving flag is taken, so an early return has
    // no flag to release.
    const chipNumber = readChipNumber(chip);
    if (chipNumber === null) {
      showMessage(chipRefusedText);
      return;
    }
    // The order matters: the results are unpacked by position below as clinic, emergency, owner.
    // One refused phone stops the whole save with a single message that does not depend on which
    // field it was.
    const phones = [clinicPhone, emergencyPhone, ownerPhone].map(readPhone);
    if (phones.some((p) => p === null)) {
      showMessage(phoneRefusedText);
      return;
    }
    // There is no await between this check and setting the flag, so two taps cannot both get
    // through.
    if (saving.current) return;
    saving.current = true;
    try {
      // The cast holds because the check above has already returned if any entry was null.
      const [clinic, emergency, owner] = phones as string[];
      // The rest of the profile as it is now, so an edit made elsewhere in between is kept.
      const saved = await savedOrTold(
        store.saveProfile(
          new DogProfile({
            ...store.profile,
            chipNumber,
            chipDate,
            neutered,
            allergies: allergies.trim(),
            clinicName: clinicName.trim(),
            clinicPhone: clinic,
            clinicAddress: clinicAddress.trim(),
            emergencyClinicName: emergencyName.trim(),
            emergencyClinicPhone: emergency,
            ownerPhone: owner,
          }),
        ),
      );
      // A failed save leaves the form open with its text for another try. If the user has already
      // moved on, popping would close whichever screen is now in front.
      if (saved && isShown()) navigator.pop();
    } finally {
      // Released on failure as well; otherwise the save button would stay dead after the first
      // failed attempt.
      saving.current = false;
    }
  };

  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Для врача и поездок" />
      <ScrollArea padding="8px 20px 28px">
        <FieldLabel text="Номер чипа" htmlFor="vet-chip" />
        <TextField id="vet-chip" maxLength={textLimits.code} value={chip} onChange={setChip} hint={'15\u00a0цифр, например 643 094 100 123 456'} inputMode="numeric" />
        <FieldLabel text="Дата чипирования" />
        <DateBox
          label="Дата чипирования"
          value={chipDate}
          emptyText="Выберите дату"
          onOpen={() => void pickChipDate()}
          onClear={() => setChipDate(null)}
        />
        <FieldLabel text={neuteredRowLabel(store.profile)} />
        <SegmentedChoice options={neuteredOptions} value={neutered} onChange={setNeutered} label={neuteredRowLabel(store.profile)} />
        <FieldLabel text="Аллергии и непереносимость" htmlFor="vet-allergies" />
        <TextField id="vet-allergies" maxLength={textLimits.notes} value={allergies} onChange={setAllergies} hint="Корма, препараты, укусы насекомых" lines={2} />
        <h2 className="vet-details-form-heading">Обычная клиника</h2>
        <FieldLabel text="Название" htmlFor="vet-clinic-name" />
        <TextField id="vet-clinic-name" maxLength={textLimits.line} value={clinicName} onChange={setClinicName} hint="Клиника или врач" />
        <FieldLabel text="Телефон клиники" htmlFor="vet-clinic-phone" />
        <TextField id="vet-clinic-phone" maxLength={textLimits.code} value={clinicPhone} onChange={setClinicPhone} hint="+7 …" inputMode="tel" />
        <FieldLabel text="Адрес" htmlFor="vet-clinic-address" />
        <TextField id="vet-clinic-address" maxLength={textLimits.line} value={clinicAddress} onChange={setClinicAddress} hint="Улица, дом" />
        <h2 className="vet-details-form-heading">Круглосуточная клиника</h2>
        <FieldLabel text="Название" htmlFor="vet-emergency-name" />
        <TextField id="vet-emergency-name" maxLength={textLimits.line} value={emergencyName} onChange={setEmergencyName} hint="Куда ехать ночью" />
        <FieldLabel text="Телефон круглосуточной" htmlFor="vet-emergency-phone" />
        <TextField id="vet-emergency-phone" maxLength={textLimits.code} value={emergencyPhone} onChange={setEmergencyPhone} hint="+7 …" inputMode="tel" />
        <h2 className="vet-details-form-heading">Владелец</h2>
        <FieldLabel text="Ваш телефон" htmlFor="vet-owner-phone" />
        <TextField id="vet-owner-phone" maxLength={textLimits.code} value={ownerPhone} onChange={setOwnerPhone} hint="Для документов и адресника" inputMode="tel" />
        <div className="form-save">
          <WideButton label="Сохранить" onPressed={() => void save()} />
        </div>
      </ScrollArea>
    </MirvoBackground>
  );
}
