/*
 * Pins the default `pinHash` to the empty string, which means no PIN exists.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from './records';

describe('defaultSettings', () => {
  it('has no admin PIN, so the gate asks for one to be made', () => {
    expect(defaultSettings.pinHash).toBe('');
  });
});
