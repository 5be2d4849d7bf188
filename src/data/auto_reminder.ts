import { healthTypeLabel, Reminder, shortDate, type HealthRecord } from './models';

/** The id of the reminder the store keeps for a health record's repeat date. */
export function autoReminderId(recordId: string): string {
  return `auto-${recordId}`;
}

/**
 * The automatic reminder for a record's repeat date, or null without one. The one
 * place it is built: adding a record and moving its repeat date both come here.
 */
export function autoReminderFor(record: HealthRecord): Reminder | null {
  if (record.nextDate === null) return null;
  return new Reminder({
    id: autoReminderId(record.id),
    title: `${healthTypeLabel[record.type]}: ${record.title}`,
    date: record.nextDate,
    note: `Повтор процедуры, отмеченный при записи ${shortDate(record.date)}`,
    done: false,
  });
}
