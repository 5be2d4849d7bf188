// The glyphs the first screen draws (the home tab, its owner's cards and the tab bar): in the
// start-up script. Every other glyph is in icons_more.ts, loaded after start-up.
import svg_add from '@material-design-icons/svg/filled/add.svg?raw';
import svg_assignment_outlined from '@material-design-icons/svg/outlined/assignment.svg?raw';
import svg_auto_awesome from '@material-design-icons/svg/filled/auto_awesome.svg?raw';
import svg_auto_awesome_outlined from '@material-design-icons/svg/outlined/auto_awesome.svg?raw';
import svg_check from '@material-design-icons/svg/filled/check.svg?raw';
import svg_checklist_outlined from '@material-design-icons/svg/outlined/checklist.svg?raw';
import svg_chevron_right from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import svg_event_note from '@material-design-icons/svg/filled/event_note.svg?raw';
import svg_event_note_outlined from '@material-design-icons/svg/outlined/event_note.svg?raw';
import svg_home from '@material-design-icons/svg/filled/home.svg?raw';
import svg_home_outlined from '@material-design-icons/svg/outlined/home.svg?raw';
import svg_medical_services_outlined from '@material-design-icons/svg/outlined/medical_services.svg?raw';
import svg_menu_book from '@material-design-icons/svg/filled/menu_book.svg?raw';
import svg_menu_book_outlined from '@material-design-icons/svg/outlined/menu_book.svg?raw';
import svg_notifications_active_outlined from '@material-design-icons/svg/outlined/notifications_active.svg?raw';
import svg_person from '@material-design-icons/svg/filled/person.svg?raw';
import svg_person_outline from '@material-design-icons/svg/filled/person_outline.svg?raw';
import svg_pets from '@material-design-icons/svg/filled/pets.svg?raw';
import svg_pets_outlined from '@material-design-icons/svg/outlined/pets.svg?raw';
import svg_psychology_outlined from '@material-design-icons/svg/outlined/psychology.svg?raw';
import svg_school_outlined from '@material-design-icons/svg/outlined/school.svg?raw';
import svg_today_outlined from '@material-design-icons/svg/outlined/today.svg?raw';

/**
 * Keys are the names that `glyphText` looks up and values are the raw SVG text that the `?raw`
 * imports give. This table is checked before the later one, so a name present in both would draw
 * from here. `satisfies` checks that each value is a string yet leaves the keys as literals; a
 * plain `Record<string, string>` annotation would widen `keyof typeof firstIcons`, and with it
 * `IconName`, to any string. A glyph moved out of here reads as null from `glyphText` until
 * `loadMoreIcons` has finished. The suffix does not fix the style folder: `person_outline` comes
 * from `filled`.
 */
export const firstIcons = {
  add: svg_add,
  assignment_outlined: svg_assignment_outlined,
  auto_awesome: svg_auto_awesome,
  auto_awesome_outlined: svg_auto_awesome_outlined,
  check: svg_check,
  checklist_outlined: svg_checklist_outlined,
  chevron_right: svg_chevron_right,
  event_note: svg_event_note,
  event_note_outlined: svg_event_note_outlined,
  home: svg_home,
  home_outlined: svg_home_outlined,
  medical_services_outlined: svg_medical_services_outlined,
  menu_book: svg_menu_book,
  menu_book_outlined: svg_menu_book_outlined,
  notifications_active_outlined: svg_notifications_active_outlined,
  person: svg_person,
  person_outline: svg_person_outline,
  pets: svg_pets,
  pets_outlined: svg_pets_outlined,
  psychology_outlined: svg_psychology_outlined,
  school_outlined: svg_school_outlined,
  today_outlined: svg_today_outlined,
} as const satisfies Record<string, string>;
