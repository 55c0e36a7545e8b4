export const standInAdmin: { name: string; password: string };
export function freePort(): Promise<number>;
export function startHubStandIn(): Promise<{ url: string; stop: () => void }>;
