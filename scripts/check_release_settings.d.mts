/**
 * Types the maker-settings list and its check for TypeScript importers.
 */
export const makerSettings: readonly string[];
export function missingMakerSettings(env: Record<string, string | undefined>): string[];
