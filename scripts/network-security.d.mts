/**
 * Gives TypeScript the types of network-security.mjs, plain JavaScript that turns named hubs into
 * cleartext rules and checks them.
 */
export const configPath: string;
export function cleartextHubHosts(hubs: string | undefined): string[];
export function networkSecurityConfig(hosts: readonly string[]): string;
export function cleartextRules(xml: string): {
  baseRefuses: boolean;
  open: { host: string; subdomains: boolean }[];
};
export function cleartextFaults(xml: string, hosts: readonly string[]): string[];
