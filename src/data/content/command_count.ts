/** The number of commands in the command catalog, for screens that must not load the catalog itself. */
export const commandCount = 25;
