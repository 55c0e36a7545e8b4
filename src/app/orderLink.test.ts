/*
 * Runs `safeOrderUrl` over texts that must open, checking the normalised address, and over texts
 * that must give null.
 */
import { describe, expect, it } from 'vitest';
import { safeOrderUrl } from './orderLink';

describe('safeOrderUrl', () => {
  it.each([
    ['https://example.org/order?x=1', 'https://example.org/order?x=1'],
    ['http://example.org', 'http://example.org/'],
    ['tg://resolve?domain=x', 'tg://resolve?domain=x'],
    ['  HTTPS://Example.org/a  ', 'https://example.org/a'],
  ])('opens the web or messenger link %j', (text, opened) => {
    expect(safeOrderUrl(text)).toBe(opened);
  });

  // The URL parser trims outer spaces, drops tabs and lowercases the scheme, so the odd
  // `javascript:` spellings meet the same check; texts without a scheme fail to parse.
  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.org/x',
    'mailto:a@example.org',
    'example.org/order',
    '//example.org/order',
  ])('opens nothing for %j', (text) => {
    expect(safeOrderUrl(text)).toBeNull();
  });
});
