// Runs in a worker. The first use of each Intl service builds the list of locales
// that have its data, a long task in Chromium; the lists are kept for the whole
// process, so built here, off the main thread, they are ready when the date
// pickers and dialogs first need them.
Intl.DateTimeFormat.supportedLocalesOf(['ru-RU']);
Intl.NumberFormat.supportedLocalesOf(['ru-RU']);
Intl.PluralRules.supportedLocalesOf(['ru-RU']);
Intl.Collator.supportedLocalesOf(['ru-RU']);
new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric', weekday: 'short' }).format(new Date());
postMessage('ready');
