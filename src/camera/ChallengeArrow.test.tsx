/*
 * Checks which side of the picture the turn arrow appears on, and that it is absent when no turn
 * is asked.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Ask } from '../face/types';
import { ChallengeArrow } from './ChallengeArrow';

describe('the arrow of a turn', () => {
  // The side equals the asked direction on a mirrored picture and is the opposite one otherwise:
  // 'left' with mirrored false gives 'right'.
  it.each<[Ask, boolean, string]>([
    ['left', true, 'left'],
    ['right', true, 'right'],
    ['left', false, 'right'],
    ['right', false, 'left'],
  ])('for a turn to the %s on a picture mirrored %s is on the %s', (ask, mirrored, side) => {
    render(<ChallengeArrow ask={ask} mirrored={mirrored} />);
    expect(screen.getByTestId('challenge-arrow').dataset.side).toBe(side);
  });

  it.each<[Ask | null]>([[null], ['blink']])('is not drawn for %s', (ask) => {
    render(<ChallengeArrow ask={ask} mirrored />);
    expect(screen.queryByTestId('challenge-arrow')).toBeNull();
  });
});
