// How old a puppy is, for the programme of its first weeks and the home screen's way into it.

const dayMs = 24 * 60 * 60 * 1000;

/** Whole weeks since birth, or null without a birth date or with one in the future. */
export function puppyAgeWeeks(birthDate: Date | null, today: Date): number | null {
  if (birthDate === null) return null;
  // Calendar days, so a change of clocks does not move a week.
  const days = Math.round((Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) - Date.UTC(birthDate.getFullYear(), birthDate.getMonth(), birthDate.getDate())) / dayMs);
  return days < 0 ? null : Math.floor(days / 7);
}

/** A dog under five months by the calendar: the programme is offered on the home screen. */
export function isYoungPuppy(birthDate: Date | null, today: Date): boolean {
  if (birthDate === null) return false;
  const fiveMonths = new Date(birthDate.getFullYear(), birthDate.getMonth() + 5, birthDate.getDate());
  return birthDate.getTime() <= today.getTime() && today.getTime() < fiveMonths.getTime();
}
