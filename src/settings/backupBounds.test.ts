import { describe, expect, it } from 'vitest';
import { backupBounds } from './backupBounds';
import { readBackup, recordRules } from './backupContent';
import { BackupError, backupTexts } from './backupTexts';

/** The message `readBackup` refuses the text with. */
function refusal(payload: Record<string, unknown>): string {
  try {
    readBackup(JSON.stringify(payload));
  } catch (error) {
    if (error instanceof BackupError) return error.message;
    throw error;
  }
  throw new Error('not refused');
}

describe('what a backup may hold', () => {
  const lists = recordRules.map(({ key, recordName }) => [key, recordName] as const);

  // Placeholders no record rule takes: a list at its bound gets as far as its first record,
  // one over it is refused before any record is looked at.
  it.each(lists)('%s: the bound itself is taken, one more is refused', (key, recordName) => {
    const bound = backupBounds[key as keyof typeof backupBounds];
    const base = { employees: [], logs: [] };
    expect(refusal({ ...base, [key]: Array<number>(bound).fill(0) })).toBe(
      `${backupTexts.payloadInvalid} ${recordName} شماره‌ی ۱: نامعتبر است.`,
    );
    expect(refusal({ ...base, [key]: Array<number>(bound + 1).fill(0) })).toBe(
      backupTexts.overBound(bound, recordName),
    );
  });

  it('names the bound with its thousands grouped', () => {
    expect(backupTexts.overBound(backupBounds.logs, 'تردد')).toMatch(
      /^این پشتیبان بیش از ۱٬۰۰۰٬۰۰۰ تردد دارد؛ /,
    );
  });
});
