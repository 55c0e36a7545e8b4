/*
 * Drives the migration gate with a hand-operated migration, so each test decides when progress
 * arrives and how the run ends. The children stand for the program: they must stay hidden until a
 * good outcome, and for good after a mismatch or an error.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MigrationOutcome, MigrationProgress } from '../store/migrationStart';
import { MigrationGate, type Migrate } from './MigrationGate';

function controlled() {
  // Does nothing until the gate's effect calls `migrate` and hands over its real callback, so a
  // test must render before it reports progress.
  let report: (p: MigrationProgress) => void = () => undefined;
  let settle: { resolve: (o: MigrationOutcome) => void; reject: (e: unknown) => void } | undefined;
  const migrate: Migrate = (onProgress) => {
    report = onProgress;
    // A promise's executor runs at once, so `settle` is filled by the time `migrate` returns.
    return new Promise((resolve, reject) => (settle = { resolve, reject }));
  };
  return {
    migrate,
    progress: (p: MigrationProgress) => act(() => report(p)),
    // The async form of `act` also waits for promise callbacks, so the gate's `then` has run and
    // been drawn when the await ends; a progress report sets state directly and needs only the
    // plain form.
    resolve: (o: MigrationOutcome) => act(async () => settle?.resolve(o)),
    reject: (e: unknown) => act(async () => settle?.reject(e)),
  };
}

const program = <p>کیوسک</p>;

describe('the start while an old record moves in', () => {
  it('shows the progress of each step, then the program once the copy is checked', async () => {
    const run = controlled();
    render(<MigrationGate migrate={run.migrate}>{program}</MigrationGate>);
    expect(screen.queryByText('کیوسک')).toBeNull();
    run.progress({ step: 'copy', fraction: 0.42 });
    // Awaited because the progress screen is a lazy import; by the next report it is loaded, and a
    // direct query will do.
    const bar = await screen.findByRole('progressbar', { name: 'انتقال داده‌ها به نسخه‌ی تازه…' });
    expect(bar.getAttribute('aria-valuetext')).toBe('۴۲٪');
    run.progress({ step: 'check', fraction: 1 });
    expect(screen.getByRole('progressbar', { name: 'بررسی داده‌های منتقل‌شده…' })).toBeTruthy();
    await run.resolve({ kind: 'copied' });
    expect(screen.getByText('کیوسک')).toBeTruthy();
  });

  it.each([
    [
      { kind: 'mismatch', kinds: ['punches', 'employee'] } satisfies MigrationOutcome,
      /ترددها، پرسنل/,
    ],
    [new DOMException('full', 'QuotaExceededError'), /حافظه‌ی دستگاه پر است/],
    [new Error('broken'), /داده‌ها به نسخه‌ی تازه منتقل نشد/],
  ])('stops the start with what went wrong: %s', async (end, message) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = controlled();
    render(<MigrationGate migrate={run.migrate}>{program}</MigrationGate>);
    // A mismatch is an ordinary resolution while the other two rows reject, so both ways into the
    // stopped state are covered.
    await (end instanceof Error || end instanceof DOMException
      ? run.reject(end)
      : run.resolve(end));
    expect(await screen.findByRole('heading', { name: 'مشکلی پیش آمد' })).toBeTruthy();
    expect(screen.getByText(message).textContent).toMatch(/داده‌های پیشین دست‌نخورده مانده‌اند/);
    expect(screen.queryByText('کیوسک')).toBeNull();
    log.mockRestore();
  });
});
