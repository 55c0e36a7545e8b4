// The phone app's network security configuration. Android refuses plain http by default and the
// app keeps it so everywhere, except at the workplace's hub on the LAN, named when the app is
// built: VELMOR_HUB=http://192.168.1.20:5984 npm run build:android (several separated by
// spaces, as `npm start` takes them). No hub named, or only https ones: no cleartext at all.
//   node scripts/network-security.mjs   writes the configuration for the VELMOR_HUB it is given.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const configPath = 'android/app/src/main/res/xml/network_security_config.xml';

/**
 * The hosts the app may reach over plain http: those of the http hubs named. An IPv4 address or
 * a host name only; anything else stops the build rather than widening the rule.
 * @param {string | undefined} hubs
 * @returns {string[]}
 */
export function cleartextHubHosts(hubs) {
  const hosts = new Set();
  for (const address of (hubs ?? '').split(/\s+/).filter(Boolean)) {
    let url;
    try {
      url = new URL(address);
    } catch {
      throw new Error(`VELMOR_HUB: ${address} is no address`);
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol !== 'http:')
      throw new Error(`VELMOR_HUB: ${address} is neither http nor https`);
    if (!/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/.test(url.hostname)) {
      throw new Error(`VELMOR_HUB: name the hub ${address} by an IPv4 address or a host name`);
    }
    hosts.add(url.hostname);
  }
  return [...hosts];
}

/**
 * The configuration that refuses cleartext everywhere but at `hosts`, each without its
 * subdomains. Android reads it from 7.0 on; Android 6 has only the manifest's
 * `usesCleartextTraffic`, which the app sets to false.
 * @param {readonly string[]} hosts
 */
export function networkSecurityConfig(hosts) {
  const hub =
    hosts.length === 0
      ? []
      : [
          "    <!-- The workplace's hub, named by VELMOR_HUB when the app was built. -->",
          '    <domain-config cleartextTrafficPermitted="true">',
          ...hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>`),
          '    </domain-config>',
        ];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/network-security.mjs (npm run build:android): edit VELMOR_HUB, not this file. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...hub,
    '</network-security-config>',
    '',
  ].join('\n');
}

/** @param {string} attributes @param {string} name */
const attribute = (attributes, name) =>
  new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(attributes)?.[1];

/**
 * What a configuration lets through in the clear, as Android reads it: whether the base rule
 * refuses it (unset counts as not refused), and each domain opened by its domain rule or by
 * the rule it inherits (an enclosing domain rule's, else the base rule's).
 * @param {string} xml
 * @returns {{ baseRefuses: boolean, open: { host: string, subdomains: boolean }[] }}
 */
export function cleartextRules(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const base = /<base-config\b([^>]*)>/.exec(text)?.[1];
  const baseRefuses =
    base !== undefined && attribute(base, 'cleartextTrafficPermitted') === 'false';
  /** @type {{ host: string, subdomains: boolean }[]} */
  const open = [];
  /** The rule each enclosing domain-config sets: true, false or unset. */
  /** @type {(boolean | undefined)[]} */
  const rules = [];
  const inForce = () => [...rules].reverse().find((rule) => rule !== undefined) ?? !baseRefuses;
  /** @type {{ subdomains: boolean } | null} */
  let domain = null;
  for (const [, closing, name, attributes = '', selfClosing, content] of text.matchAll(
    /<(\/?)([\w-]+)([^>]*?)(\/?)>|([^<]+)/g,
  )) {
    if (content !== undefined) {
      const host = content.trim().toLowerCase();
      if (domain && host && inForce()) open.push({ host, subdomains: domain.subdomains });
    } else if (name === 'domain-config' && closing) {
      rules.pop();
    } else if (name === 'domain-config' && !selfClosing) {
      const rule = attribute(attributes, 'cleartextTrafficPermitted');
      rules.push(rule === undefined ? undefined : rule === 'true');
    } else if (name === 'domain') {
      domain =
        closing || selfClosing
          ? null
          : { subdomains: attribute(attributes, 'includeSubdomains') === 'true' };
    }
  }
  return { baseRefuses, open };
}

/**
 * What is wrong with a configuration for a build that names `hosts`: cleartext must be refused
 * by the base rule and opened only for exactly those hosts, none with its subdomains.
 * @param {string} xml
 * @param {readonly string[]} hosts
 * @returns {string[]}
 */
export function cleartextFaults(xml, hosts) {
  const { baseRefuses, open } = cleartextRules(xml);
  const faults = [];
  if (!baseRefuses) faults.push('the base rule does not refuse cleartext');
  for (const { host, subdomains } of open) {
    if (!hosts.includes(host)) faults.push(`cleartext is open to ${host}, which is no hub named`);
    else if (subdomains) faults.push(`cleartext is open to the subdomains of ${host}`);
  }
  for (const host of hosts) {
    if (!open.some((rule) => rule.host === host)) faults.push(`the hub ${host} is not reachable`);
  }
  return faults;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const path = fileURLToPath(new URL(`../${configPath}`, import.meta.url));
  let wanted;
  try {
    wanted = networkSecurityConfig(cleartextHubHosts(process.env.VELMOR_HUB));
  } catch (error) {
    console.error(`network-security: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  // Left alone when unchanged, so that a build with no hub named touches no committed file.
  if (!existsSync(path) || readFileSync(path, 'utf8') !== wanted) writeFileSync(path, wanted);
}
