import { expect, type Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';

/** The settings screen behind the admin gate. */
export class SettingsPage {
  readonly gate: AdminGatePage;

  constructor(readonly page: Page) {
    this.gate = new AdminGatePage(page);
  }

  get heading() {
    return this.page.getByRole('heading', { name: 'تنظیمات', exact: true });
  }

  /** Opens the screen, making the first PIN on a fresh device or entering it otherwise. */
  async open(pin: string, { firstPin = false } = {}) {
    await this.page.goto('/settings');
    if (firstPin) await this.gate.createPin(pin);
    else {
      await expect(this.gate.heading('PIN مدیر را وارد کنید')).toBeVisible();
      await this.gate.enter(pin);
    }
    await expect(this.heading).toBeVisible();
  }

  slider(name: string) {
    return this.page.getByRole('slider', { name, exact: true });
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  field(placeholder: string) {
    return this.page.getByPlaceholder(placeholder, { exact: true });
  }

  /** The banner at the top: a status when ok, an alert otherwise. */
  message(ok: boolean) {
    return this.page.getByRole(ok ? 'status' : 'alert');
  }

  async expectMessage(ok: boolean, text: string) {
    await expect(this.message(ok)).toHaveText(text);
  }

  async changePin(current: string, next: string, repeat = next) {
    await this.field('PIN فعلی').fill(current);
    await this.field('PIN جدید (۴ تا ۸ رقم)').fill(next);
    await this.field('تکرار PIN جدید').fill(repeat);
    await this.button('تغییر PIN').click();
  }

  /** Makes a backup with the admin PIN and a backup password; answers the saved file's path. */
  async makeBackup(pin: string, password: string, savePath: string) {
    await this.fillBackupStep(pin, password);
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.button('ساخت فایل').click(),
    ]);
    await download.saveAs(savePath);
    return { name: download.suggestedFilename(), path: savePath };
  }

  /** Opens the backup step and fills its three fields. */
  async fillBackupStep(pin: string, password: string, repeat = password) {
    await this.button('ساخت پشتیبان').click();
    await this.field('PIN مدیر').fill(pin);
    await this.field('رمز پشتیبان').fill(password);
    await this.field('تکرار رمز پشتیبان').fill(repeat);
  }

  /** Opens the restore step, unless it is open, and types the admin PIN and the file's password. */
  async typeRestoreSecrets(password: string, pin: string) {
    const field = this.field('رمز فایل پشتیبان');
    if (!(await field.isVisible())) await this.button('بازیابی').click();
    await this.field('PIN مدیر').fill(pin);
    await field.fill(password);
  }

  /** Chooses the file with the admin PIN and the password typed in the restore step. */
  async restore(
    password: string,
    file: string | { name: string; mimeType: string; buffer: Buffer },
    pin: string,
  ) {
    await this.typeRestoreSecrets(password, pin);
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.button('انتخاب فایل').click(),
    ]);
    await chooser.setFiles(file);
  }

  /** The question the program asks before a restore replaces the records. */
  get restoreQuestion() {
    return this.page.getByRole('dialog', { name: 'بازیابی این پشتیبان؟' });
  }

  /** Answers the question before a restore, once it is asked; answers its text. */
  async answerRestore(yes: boolean): Promise<string> {
    const question = this.restoreQuestion;
    await expect(question).toBeVisible();
    const text = (await question.textContent()) ?? '';
    await question.getByRole('button', { name: yes ? 'بازیابی' : 'انصراف', exact: true }).click();
    await expect(question).toBeHidden();
    return text;
  }

  /** Restores a file, answering yes to the question. */
  async restoreConfirmed(
    password: string,
    file: string | { name: string; mimeType: string; buffer: Buffer },
    pin: string,
  ): Promise<string> {
    await this.restore(password, file, pin);
    return this.answerRestore(true);
  }
}
