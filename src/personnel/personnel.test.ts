import { describe, expect, it } from 'vitest';
import type { Employee } from '../store/records';
import { checkDetails, findLookAlike, personnelTexts, suggestCode } from './personnel';

const codes = (...list: string[]) => list.map((code) => ({ code }));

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
  const staff = [
    { id: 1, code: '12' },
    { id: 2, code: '۷' },
  ];

  it.each([
    ['', '', personnelTexts.nameMissing],
    ['   ', '99', personnelTexts.nameMissing],
    ['سارا', '  ', personnelTexts.codeMissing],
    ['سارا', '12', personnelTexts.codeTaken],
    ['سارا', ' ۷ ', personnelTexts.codeTaken],
  ])('new person %j / %j: %s', (name, code, error) => {
    expect(checkDetails(name, code, staff, null)).toEqual({ ok: false, error });
  });

  it('gives the trimmed texts, and tells the two digit sets apart', () => {
    expect(checkDetails('  سارا رضایی ', ' ۱۲ ', staff, null)).toEqual({
      ok: true,
      name: 'سارا رضایی',
      code: '۱۲',
    });
  });

  it("lets an edited person keep its own code but not take another's", () => {
    expect(checkDetails('علی', '12', staff, 1)).toMatchObject({ ok: true, code: '12' });
    expect(checkDetails('علی', '۷', staff, 1)).toEqual({
      ok: false,
      error: personnelTexts.codeTaken,
    });
  });
});

describe('findLookAlike', () => {
  // Descriptors of one number; the similarity is 1 minus their distance.
  const similarity = (a: readonly number[], b: readonly number[]) =>
    1 - Math.abs((a[0] ?? 0) - (b[0] ?? 0));
  const person = (id: number, name: string, at: number[], active = true): Employee => ({
    id,
    name,
    code: String(id),
    embeddings: at.map((x) => [x]),
    active,
    createdAt: 0,
  });

  it('names the first employee that one of the descriptors clearly matches', () => {
    const others = [person(1, 'رضا', [0]), person(2, 'مینا', [5])];
    // The first descriptor matches nobody; the second is close to مینا only.
    expect(findLookAlike([[2.5], [5.1], [0]], others, 0.6, similarity)).toBe('مینا');
  });

  it('ignores ambiguous results, inactive people and people without samples', () => {
    const twins = [person(1, 'رضا', [1]), person(2, 'مینا', [1.02])];
    expect(findLookAlike([[1.01]], twins, 0.6, similarity)).toBeNull();
    const skipped = [person(3, 'نیما', [1], false), person(4, 'تینا', [])];
    expect(findLookAlike([[1]], skipped, 0.6, similarity)).toBeNull();
  });
});
