import type { Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

export const pin = '2580';

/** The reports screen behind the admin gate. */
export class ReportsPage {
  constructor(readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'گزارش‌ها' });
  }

  /** On a fresh device: makes the PIN, which opens the screen. */
  async open() {
    await this.page.goto('/reports');
    await new AdminGatePage(this.page).createPin(pin);
    await expect(this.heading).toBeVisible();
  }

  /** After a reload the gate is locked again. */
  async unlock() {
    await new AdminGatePage(this.page).enter(pin);
    await expect(this.heading).toBeVisible();
  }

  tile(label: string) {
    return this.page.locator('[data-tone]').filter({ hasText: label });
  }

  /** A card of the today tab, found by its heading. */
  section(heading: string | RegExp) {
    return this.page
      .locator('section')
      .filter({ has: this.page.getByRole('heading', { name: heading }) });
  }

  tab(name: 'امروز' | 'ماهانه') {
    return this.page.getByRole('tab', { name });
  }

  get toast() {
    return this.page.getByRole('status');
  }

  /** A day row of the employee month detail: "سه‌شنبه ۱۰ اردیبهشت", as its date tile reads. */
  dayRow(date: string) {
    const [weekday, day, month] = date.split(' ');
    return this.page.getByRole('button', {
      name: new RegExp(`^${weekday}\\s*${day}\\s*${month}(\\s|$)`),
    });
  }

  /** A screenshot to look at, and the accessibility check of the screen as it stands. */
  async check(name: string) {
    await this.page.screenshot({ path: test.info().outputPath(`${name}.png`) });
    await expectAccessible(this.page, `reports ${name}`);
  }
}
