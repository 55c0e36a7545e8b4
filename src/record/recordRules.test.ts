/*
 * Pins how names are cleaned and judged, with literal strings going in and results compared
 * directly. The same dirty names go through the check, which answers with a value or a fault, and
 * through the plain cleaning, which answers with text or null. A second group runs the rules over
 * a list of stored people and shortens names for display.
 */
import { describe, expect, it } from 'vitest';
import { checkName, cleanedName, nameInBrief, namesToMend } from './recordRules';

describe('names are stored without bidi controls or invisible characters', () => {
  // Every control that can reorder the text around a name, and the characters that show nothing.
  const dropped = [
    '\u061c',
    '\u200b',
    '\u200e',
    '\u200f',
    '\u202a',
    '\u202b',
    '\u202c',
    '\u202d',
    '\u202e',
    '\u2060',
    '\u2066',
    '\u2067',
    '\u2068',
    '\u2069',
    '\ufeff',
  ];

  // The tested character shows nothing, so the title gives its code: U+061C comes out as "61c" and
  // is padded to "061c".
  it.each(dropped.map((c) => [`U+${c.codePointAt(0)?.toString(16).padStart(4, '0')}`, c]))(
    '%s is dropped wherever it stands',
    (_, c) => {
      // Stands at the start, before the inner space and at the end; that one space must survive.
      const name = `${c}سارا${c} رضایی${c}`;
      expect(checkName(name)).toEqual({ ok: true, value: 'سارا رضایی' });
      expect(cleanedName(name)).toBe('سارا رضایی');
    },
  );

  it.each([
    ['a joiner inside a word stays', 'نیلوفر\u200cها', 'نیلوفر\u200cها'],
    ['joiners and spaces at the edges go', '\u200c سارا\u200d ', 'سارا'],
    ['nothing visible left', '\u202e\u200b ', null],
  ])('%s', (_, name, cleaned) => {
    expect(cleanedName(name)).toBe(cleaned);
  });

  it('an old name too long for the rule is still cleaned, its length left to the manager', () => {
    const long = 'ب'.repeat(100);
    // The two functions part here: the check refuses 100 letters, while cleaning drops the control
    // and keeps them all.
    expect(checkName(`\u202e${long}`)).toEqual({ ok: false, fault: 'tooLong' });
    expect(cleanedName(`\u202e${long}`)).toBe(long);
  });
});

describe('names the manager must mend', () => {
  it('finds every stored name the rules refuse, and shows it short and without controls', () => {
    const people = [
      { id: 1, name: 'سارا' },
      { id: 2, name: 'ر'.repeat(81) },
      { id: 3, name: '\u202e\u200b' },
    ];
    expect(namesToMend(people)).toEqual([
      { person: people[1], fault: 'tooLong' },
      { person: people[2], fault: 'missing' },
    ]);
    // The dropped control takes none of the 24 places, so 30 letters become 24 and the ellipsis.
    expect(nameInBrief(`\u202e${'ر'.repeat(30)}`)).toBe(`${'ر'.repeat(24)}…`);
    expect(nameInBrief('\u202e\u200b')).toBe('');
    // Whole characters: a letter outside the first plane is never cut in two.
    expect(nameInBrief('𝒜'.repeat(3), 2)).toBe('𝒜𝒜…');
  });
});
