/**
 * Declares fixture paths resolved once at import, so VELMOR_FIXTURES must be set beforehand.
 */
export const fixturesRoot: string;
export const facesDir: string;
export const clipsDir: string;
export function fixturesProblem(): string | null;
export function requireFixtures(): void;
