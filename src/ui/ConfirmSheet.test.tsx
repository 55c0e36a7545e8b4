/*
 * Drives `useConfirm` as a screen would: a small component asks, draws the sheet, and writes the
 * promise's answer where the test can read it.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useConfirm } from './ConfirmSheet';

function Asker() {
  const { ask, sheet } = useConfirm();
  // Starts as a word that is neither answer, so a promise that never settles cannot pass for a no.
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <button
        onClick={() =>
          void ask({ title: 'حذف این تردد؟', confirmLabel: 'حذف', danger: true }).then((yes) =>
            setAnswer(String(yes)),
          )
        }
      >
        پرسیدن
      </button>
      <output>{answer}</output>
      {sheet}
    </>
  );
}

describe('useConfirm', () => {
  it.each([
    ['the action button', 'حذف', 'true'],
    ['cancel', 'انصراف', 'false'],
  ])('answers through %s and closes the sheet', async (_, button, answer) => {
    render(<Asker />);
    await userEvent.click(screen.getByRole('button', { name: 'پرسیدن' }));
    // The dialog takes its accessible name from the question's title.
    const dialog = screen.getByRole('dialog', { name: 'حذف این تردد؟' });
    expect(dialog.textContent).toContain('حذف این تردد؟');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // An `output` element has the role `status` by default.
    expect(screen.getByRole('status').textContent).toBe(answer);
  });
});
