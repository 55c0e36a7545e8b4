/*
 * Pins down the decisions of the personnel screen without drawing it: the next code offered, the
 * check of name and code, and the look-alike search. The inputs are small literal tables, and the
 * similarity is a plain function of one number, so each expected result can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Employee } from '../store/records';
import { checkDetails, findLookAlike, personnelTexts, suggestCode } from './personnel';

const codes = (...list: string[]) => list.map((code) => ({ code }));

// Only a number at the start of a code counts: '12a' reads as 12 and suggests 13, while 'A-100'
// counts as 0. The search starts from 0, so '-3' alone still suggests 1.
describe('suggestCode', () => {
  it.each([
    [[], '۱'],
    [['۷', '12', 'abc'], '۱۳'],
    [['12a'], '۱۳'],
    [[' 5'], '۶'],
    [['+8', '-20'], '۹'],
    [['-3'], '۱'],
    [['٤٢'], '۴۳'],
    [['A-100', 'x9'], '۱'],
    [['۰۰۹'], '۱۰'],
    // Beyond what a double holds exactly.
    [['98765432109876543210'], '۹۸۷۶۵۴۳۲۱۰۹۸۷۶۵۴۳۲۱۱'],
  ])('codes %j suggest %s', (list, expected) => {
    expect(suggestCode(codes(...list))).toBe(expected);
  });
});

describe('checkDetails', () => {
  // One code is kept in Latin digits and one in Persian, so a comparison of the raw strings would
  // fail the tests below.
  const staff = [
    { id: 'employee:1', code: '12' },
    { id: 'employee:2', code: '۷' },
  ];

  // The first row has both fields empty yet expects the name's message, which fixes the order of
  // the checks. Text made only of invisible characters counts as missing.
  it.each([
    ['', '', personnelTexts.nameMissing],
    ['   ', '99', personnelTexts.nameMissing],
    ['\u200b\u200c\u2060\ufeff', '99', personnelTexts.nameMissing],
    ['\u202e\u2066\u200f ', '99', personnelTexts.nameMissing],
    ['سارا\nحاضر', '99', personnelTexts.nameUnfit],
    ['سارا\u0007', '99', personnelTexts.nameUnfit],
    ['س'.repeat(81), '99', personnelTexts.nameTooLong],
    ['سارا', '  ', personnelTexts.codeMissing],
    ['سارا', '\u200b', personnelTexts.codeMissing],
    ['سارا', '1'.repeat(21), personnelTexts.codeTooLong],
  ])('new person %j / %j: %s', (name, code, error) => {
    expect(checkDetails(name, code, staff, null)).toMatchObject({ ok: false, error });
  });

  // A code is stored in one digit form, whatever the keyboard typed.
  it.each([
    ['102', '102'],
    ['۱۰۲', '102'],
    ['١٠٢', '102'],
    ['P-۱٠2', 'P-102'],
  ])('the code %j is stored as %j', (typed, code) => {
    expect(checkDetails('سارا', typed, staff, null)).toMatchObject({ ok: true, code });
  });

  // Every way of writing twelve, or seven, is the code already taken.
  it.each(['12', ' ۱۲ ', '١٢', '12\u200b', '\u2066۱2\u2069', '۷', '٧'])(
    'the code %j is taken',
    (code) => {
      // The whole result is compared, so the field beside which the form shows the message is
      // checked too.
      expect(checkDetails('سارا', code, staff, null)).toEqual({
        ok: false,
        error: personnelTexts.codeTaken,
        field: 'code',
      });
    },
  );

  it('gives the texts as stored: trimmed, without invisible characters or bidi controls', () => {
    expect(checkDetails('  سارا\u202e رضایی\u200b ', ' ۱۳\u200b ', staff, null)).toEqual({
      ok: true,
      name: 'سارا رضایی',
      code: '13',
    });
    // The joiner of Persian spelling stays; 80 letters are allowed.
    expect(checkDetails('علی\u200cاکبر', '13', staff, null)).toMatchObject({
      name: 'علی\u200cاکبر',
    });
    expect(checkDetails('س'.repeat(80), '13', staff, null).ok).toBe(true);
  });

  it("lets an edited person keep its own code but not take another's", () => {
    expect(checkDetails('علی', '۱۲', staff, 'employee:1')).toMatchObject({ ok: true, code: '12' });
    // Typed as 7, held by the other person as ۷: still the same code.
    expect(checkDetails('علی', '7', staff, 'employee:1')).toEqual({
      ok: false,
      error: personnelTexts.codeTaken,
      field: 'code',
    });
  });
});

describe('findLookAlike', () => {
  // Descriptors of one number; the similarity is 1 minus their distance.
  const similarity = (a: readonly number[], b: readonly number[]) =>
    1 - Math.abs((a[0] ?? 0) - (b[0] ?? 0));
  // Each number in at becomes one stored descriptor, so an empty list makes a person without
  // samples.
  const person = (id: number, name: string, at: number[], active = true): Employee => ({
    id: `employee:${id}`,
    name,
    code: String(id),
    embeddings: at.map((x) => [x]),
    active,
    createdAt: 0,
  });

  // At threshold 0.6, 2.5 scores -1.5 against both people, and 5.1 scores 0.9 against the second.
  // The search stops there, so the last descriptor, an exact match for the first person, is never
  // reached.
  it('names the first employee that one of the descriptors clearly matches', () => {
    const others = [person(1, 'رضا', [0]), person(2, 'مینا', [5])];
    // The first descriptor matches nobody; the second is close to مینا only.
    expect(findLookAlike([[2.5], [5.1], [0]], others, 0.6, similarity)).toBe('مینا');
  });

  // 1.01 lies 0.01 from each twin, so both score about 0.99 and neither stands out. The inactive
  // person would score a full 1 and is still passed over.
  it('ignores ambiguous results, inactive people and people without samples', () => {
    const twins = [person(1, 'رضا', [1]), person(2, 'مینا', [1.02])];
    expect(findLookAlike([[1.01]], twins, 0.6, similarity)).toBeNull();
    const skipped = [person(3, 'نیما', [1], false), person(4, 'تینا', [])];
    expect(findLookAlike([[1]], skipped, 0.6, similarity)).toBeNull();
  });
});
