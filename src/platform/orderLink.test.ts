/*
 * Checks, as tables of text and expected result, which order links may open, and how a stored link
 * becomes the address a manager reads and back again. The functions get plain strings and share no
 * state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { orderAddress, orderLinkOf, safeOrderUrl } from './orderLink';

describe('safeOrderUrl', () => {
  it.each([
    ['https://localhost/order?x=1', 'https://localhost/order?x=1'],
    ['http://localhost', 'http://localhost/'],
    ['tg://resolve?domain=x', 'tg://resolve?domain=x'],
    ['  HTTPS://Localhost/a  ', 'https://localhost/a'],
  ])('opens the web or messenger link %j', (text, opened) => {
    // The answer is the parsed URL's `href`, not the input, so spaces go, scheme and host become
    // lower case and a bare host gains a slash.
    expect(safeOrderUrl(text)).toBe(opened);
  });

  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://localhost/x',
    'mailto:a@localhost',
    'localhost/order',
    '//localhost/order',
  ])('opens nothing for %j', (text) => {
    // The URL parser drops the tab in `java\tscript:`, so that row is refused by its scheme;
    // `localhost/order` has no scheme and does not parse at all.
    expect(safeOrderUrl(text)).toBeNull();
  });
});

describe('the order link as the manager reads and types it', () => {
  it.each([
    ['tg://resolve?domain=velmor_app', 't.me/velmor_app'],
    ['https://t.me/velmor_app', 't.me/velmor_app'],
    ['https://telegram.me/velmor_app/', 't.me/velmor_app'],
    ['https://localhost/order?x=1', 'localhost/order?x=1'],
    ['http://localhost/', 'localhost'],
    ['tg://msg?text=hi', 'tg://msg?text=hi'],
    [' tg:x ', ' tg:x '],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['', ''],
  ])('%j reads as %j', (stored, shown) => {
    // Text that is not rewritten comes back untrimmed, hence the kept spaces of ` tg:x `.
    expect(orderAddress(stored)).toBe(shown);
  });

  it.each([
    ['t.me/velmor_app', 'https://t.me/velmor_app'],
    ['@velmor_app', 'https://t.me/velmor_app'],
    [' shop.localhost/order ', 'https://shop.localhost/order'],
    ['https://localhost', 'https://localhost'],
    ['tg://resolve?domain=x', 'tg://resolve?domain=x'],
    [' tg:x ', ' tg:x '],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['a b.c', 'a b.c'],
    ['', ''],
  ])('%j typed is stored as %j', (typed, stored) => {
    expect(orderLinkOf(typed)).toBe(stored);
  });

  it('stores what it shows so that showing it again reads the same', () => {
    for (const stored of ['tg://resolve?domain=velmor_app', 'https://localhost/a']) {
      expect(orderAddress(orderLinkOf(orderAddress(stored)))).toBe(orderAddress(stored));
    }
  });
});
