/*
 * Checks the switch from both sides of its contract with the caller. The first test plays a caller
 * that ignores the request, so the callback fires but the state must stay; the second plays one
 * that stores the value, so the state must follow. Both read the state from aria-checked, not from
 * the styling.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Switch } from './Switch';

describe('Switch', () => {
  it.each([true, false])(
    'when %s, is a named switch and asks for the opposite',
    async (checked) => {
      const onChange = vi.fn();
      render(<Switch checked={checked} onChange={onChange} label="حالت نمایش" />);
      const toggle = screen.getByRole('switch', { name: 'حالت نمایش' });
      expect(toggle.getAttribute('aria-checked')).toBe(String(checked));
      // The label is the accessible name only; it is not drawn.
      expect(screen.queryByText('حالت نمایش')).toBeNull();

      await userEvent.click(toggle);
      expect(onChange).toHaveBeenCalledExactlyOnceWith(!checked);
      // Caller ignored the change: the switch stays where it was.
      expect(toggle.getAttribute('aria-checked')).toBe(String(checked));
    },
  );

  it('moves when the caller passes the new value back, by tap and by keyboard', async () => {
    function Owner() {
      const [on, setOn] = useState(false);
      return <Switch checked={on} onChange={setOn} label="صدا" />;
    }
    render(<Owner />);
    const toggle = screen.getByRole('switch', { name: 'صدا' });
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The click above left the focus on the button, so the space key reaches it; without focus the
    // key would not toggle it.
    await userEvent.keyboard(' ');
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });
});
