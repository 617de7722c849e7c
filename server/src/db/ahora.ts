/**
 * Gives the current time as ISO 8601 text in UTC.
 */
export const ahora = (): string => new Date().toISOString();
