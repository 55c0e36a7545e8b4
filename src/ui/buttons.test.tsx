/*
 * Renders the kit's buttons and clicks them as a user would. One table of factories feeds a shared
 * form test, so another button is covered by adding a row; ChoiceButton's pressed state is checked
 * apart.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button';
import { ChoiceButton } from './ChoiceButton';
import { RowButton } from './RowButton';
import { TabBar } from './TabBar';

// Screens put these inside forms (a shift's days, a punch's kind): a tap must do its own job
// and never send the form, nor take the form's submit in place of its own click.
describe('the kit buttons inside a form', () => {
  // The shared label is how the test finds the button. TabBar's one tab is already active, so its
  // row also requires that tapping the chosen tab still calls onSelect.
  const cases: [string, (onClick: () => void) => ReactElement][] = [
    ['Button', (onClick) => <Button onClick={onClick}>ذخیره</Button>],
    [
      'ChoiceButton',
      (onClick) => (
        <ChoiceButton selected={false} onClick={onClick}>
          ذخیره
        </ChoiceButton>
      ),
    ],
    ['RowButton', (onClick) => <RowButton onClick={onClick}>ذخیره</RowButton>],
    [
      'TabBar',
      (onClick) => (
        <TabBar tabs={[{ id: 'a', label: 'ذخیره', icon: 'clock' }]} active="a" onSelect={onClick} />
      ),
    ],
  ];

  it.each(cases)('%s reports its tap and never submits', async (_name, make) => {
    const onClick = vi.fn();
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    render(<form onSubmit={onSubmit}>{make(onClick)}</form>);
    await userEvent.click(screen.getByText('ذخیره'));
    expect(onClick).toHaveBeenCalledOnce();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('ChoiceButton', () => {
  it.each([true, false])('says it is pressed exactly when chosen (%s)', (selected) => {
    render(
      <ChoiceButton selected={selected} hue="violet">
        مرخصی
      </ChoiceButton>,
    );
    // getByRole throws when nothing matches, and pressed: false matches only an explicit
    // aria-pressed="false", so leaving the attribute off an unchosen button fails too.
    expect(screen.getByRole('button', { name: 'مرخصی', pressed: selected })).toBeTruthy();
  });
});
