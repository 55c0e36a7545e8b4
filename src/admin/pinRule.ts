// The one rule of what an admin PIN is, for the gate's keypad, the gate and the settings alike.

export const pinMinLength = 4;
export const pinMaxLength = 8;

const pinPattern = new RegExp(`^[0-9]{${pinMinLength},${pinMaxLength}}$`);

/** An admin PIN is 4 to 8 ASCII digits and nothing else. */
export function isValidPin(pin: string): boolean {
  return pinPattern.test(pin);
}
