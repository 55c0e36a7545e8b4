// The phone app may speak plain http only to the hub named when it is built, and with no hub
// named to nobody; the check that guards the committed project must see through every way a
// configuration can open cleartext.
import { describe, expect, it } from 'vitest';
import { cleartextFaults, cleartextHubHosts, networkSecurityConfig } from './network-security.mjs';

const hub = 'http://192.168.1.20:5984';

describe('the hosts a build opens to cleartext', () => {
  // In the last case three addresses give one host: the https one is skipped, and the two http
  // ones differ only in their path, which is dropped before the set removes the duplicate.
  it.each([
    ['no hub named', undefined, []],
    ['an empty name', '  ', []],
    ['an http hub', hub, ['192.168.1.20']],
    ['an https hub, which needs no cleartext', 'https://hub.example:6984', []],
    ['a host name, lower-cased', 'http://Hub.Example:5984/', ['hub.example']],
    ['several, once each', `${hub} https://hub.example ${hub}/velmor`, ['192.168.1.20']],
  ])('%s', (_, hubs, hosts) => {
    expect(cleartextHubHosts(hubs)).toEqual(hosts);
  });

  // Each case stops at a different step: without a scheme the address does not parse, ftp parses
  // but fails the protocol check, and the IPv6 host keeps its brackets, which the host pattern
  // rejects.
  it.each([
    ['no address', '192.168.1.20:5984'],
    ['another scheme', 'ftp://192.168.1.20'],
    ['an IPv6 address', 'http://[fd00::20]:5984'],
  ])('refuses %s rather than widen the rule', (_, hubs) => {
    expect(() => cleartextHubHosts(hubs)).toThrow(/VELMOR_HUB/);
  });
});

describe('the configuration written and its check, both ways', () => {
  // The committed file is this one: the Android project's check holds it to what the build
  // writes with no hub named.
  it('refuses cleartext everywhere when no hub is named', () => {
    expect(cleartextFaults(networkSecurityConfig([]), [])).toEqual([]);
  });

  it('opens cleartext to the hub named and nowhere else', () => {
    // One configuration is held against two lists, as the check works both ways: an opened host
    // that is not named is a fault, and so is a named hub left closed.
    const written = networkSecurityConfig(['192.168.1.20']);
    expect(cleartextFaults(written, ['192.168.1.20'])).toEqual([]);
    expect(cleartextFaults(written, [])).toEqual([
      'cleartext is open to 192.168.1.20, which is no hub named',
    ]);
    expect(cleartextFaults(networkSecurityConfig([]), ['192.168.1.20'])).toEqual([
      'the hub 192.168.1.20 is not reachable',
    ]);
  });

  // Wraps hand-written rules, so the check also meets shapes that `networkSecurityConfig` does not
  // write, such as nested domain rules.
  const config = (body: string) => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>${body}</network-security-config>`;
  const refused = '<base-config cleartextTrafficPermitted="false" />';
  const hubRule = (attributes: string) =>
    `<domain-config cleartextTrafficPermitted="true"><domain ${attributes}>192.168.1.20</domain></domain-config>`;

  const notRefused = 'the base rule does not refuse cleartext';
  // The hub itself is open in each case, so no "not reachable" fault joins the expected ones. An
  // unset rule takes the nearest set one around it: under `true` the nested hub.example is open,
  // and with nothing around it the base rule decides.
  it.each([
    ['no base rule (the platform default)', config(hubRule('')), [notRefused]],
    ['a base rule without the attribute', config(`<base-config />${hubRule('')}`), [notRefused]],
    [
      'the hub with its subdomains',
      config(refused + hubRule('includeSubdomains="true"')),
      ['cleartext is open to the subdomains of 192.168.1.20'],
    ],
    [
      'a domain that inherits an open rule',
      config(
        `${refused}<domain-config cleartextTrafficPermitted="true"><domain>192.168.1.20</domain>` +
          '<domain-config><domain>hub.example</domain></domain-config></domain-config>',
      ),
      ['cleartext is open to hub.example, which is no hub named'],
    ],
    [
      'a domain rule that leaves cleartext unset under an open base',
      config(
        `<base-config cleartextTrafficPermitted="true" />${hubRule('')}<domain-config><domain>hub.example</domain></domain-config>`,
      ),
      [notRefused, 'cleartext is open to hub.example, which is no hub named'],
    ],
  ])('finds %s', (_, xml, faults) => {
    expect(cleartextFaults(xml, ['192.168.1.20'])).toEqual(faults);
  });

  // The last column is the list of hubs named, and no fault may be found. In the nested case the
  // inner `false` wins over the outer `true`; in the last one the first rule has been dropped at
  // its closing tag, so hub.example falls back to the refusing base.
  it.each([
    ['a rule kept in a comment', config(`${refused}<!-- ${hubRule('')} -->`), []],
    [
      'a closed domain nested in an open one',
      config(
        `${refused}<domain-config cleartextTrafficPermitted="true"><domain>192.168.1.20</domain>` +
          '<domain-config cleartextTrafficPermitted="false"><domain>hub.example</domain></domain-config></domain-config>',
      ),
      ['192.168.1.20'],
    ],
    [
      'a domain after an open rule has closed',
      config(`${refused}${hubRule('')}<domain-config><domain>hub.example</domain></domain-config>`),
      ['192.168.1.20'],
    ],
  ])('is not misled by %s', (_, xml, hosts) => {
    expect(cleartextFaults(xml, hosts)).toEqual([]);
  });
});
