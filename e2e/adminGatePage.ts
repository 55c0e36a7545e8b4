import { expect, type Page } from '@playwright/test';

const persianDigit = (digit: string) => String.fromCharCode(0x06f0 + Number(digit));

/** The PIN page in front of the admin screens. */
export class AdminGatePage {
  constructor(readonly page: Page) {}

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }

  get confirm() {
    return this.page.getByRole('button', { name: 'تأیید', exact: true });
  }

  /** The red line above the keypad. */
  get line() {
    return this.page.locator('main p[aria-live]');
  }

  async type(pin: string) {
    for (const digit of pin) {
      await this.page.getByRole('button', { name: persianDigit(digit), exact: true }).click();
    }
  }

  async enter(pin: string) {
    await this.type(pin);
    await this.confirm.click();
  }

  /** On a fresh device: makes the PIN, which opens the admin screen. */
  async createPin(pin: string) {
    await expect(this.heading('یک PIN برای مدیر بسازید')).toBeVisible();
    await this.enter(pin);
    await expect(this.heading('تکرار PIN')).toBeVisible();
    await this.enter(pin);
  }
}
