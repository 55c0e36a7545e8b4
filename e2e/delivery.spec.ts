/*
 * Exports a seeded month from the reports screen as a workbook and as CSV, and copies the day
 * report as text, then inspects what came out. The tests start from openReports, which fixes the
 * clock and seeds the staff, so names, dates and totals are known in advance. Downloads are read
 * back as bytes: the workbook is unzipped and its XML matched, the CSV compared as text. Where
 * LibreOffice is installed, the files are also converted with it; without it those last checks are
 * skipped with a warning.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ReportsPage } from './reportsPage';
import { now, seedStaffMonth, timezoneId } from './support/staffMonth';
import { convertWithLibreOffice, noLibreOffice, pdfPages, soffice } from '../src/test/libreOffice';
import { unzip } from './support/zip';

// The writer's chunk is slowed or cut off with page.route, which a service worker would bypass.
test.use({ timezoneId, serviceWorkers: 'block' });

/**
 * The star stands for the part of the built file's name that varies between builds.
 */
const writerChunk = '**/assets/xlsx-*.js';

/**
 * The clock is fixed before the page opens, so the program starts on the seeded month's date.
 * Seeding needs an open page to reach its storage, and the reports are unlocked only once the
 * records are there.
 */
async function openReports(page: Page) {
  await page.clock.setFixedTime(now);
  const reports = new ReportsPage(page);
  await reports.open();
  await seedStaffMonth(page);
  await reports.unlock();
  return reports;
}

async function bytesOf(download: Download): Promise<Buffer> {
  return readFile(await download.path());
}

/** The XML of a named sheet, found through the workbook and its relationships. */
function sheetXml(files: Map<string, string>, name: string): string {
  // The whitespace before the key keeps it from matching the end of a longer attribute name:
  // asking for name does not find it inside another word.
  const attribute = (tag: string, key: string) => new RegExp(`\\s${key}="([^"]*)"`).exec(tag)?.[1];
  const sheets = files.get('xl/workbook.xml')?.match(/<sheet\s[^>]*>/g) ?? [];
  // Follows the chain of the format: the sheet's name gives its r:id, the relationship with that
  // id gives a target, and the target gives the file. A missing link falls back to an empty string
  // and ends in the error below.
  const id = attribute(sheets.find((tag) => attribute(tag, 'name') === name) ?? '', 'r:id');
  const relations = files.get('xl/_rels/workbook.xml.rels')?.match(/<Relationship\s[^>]*>/g) ?? [];
  const target = attribute(relations.find((tag) => attribute(tag, 'Id') === id) ?? '', 'Target');
  // Targets may be absolute or relative to the xl folder: /xl/worksheets/sheet1.xml loses its
  // slash, worksheets/sheet1.xml gains the prefix, and both name the same entry.
  const xml = target && files.get(target.startsWith('/') ? target.slice(1) : `xl/${target}`);
  if (!xml) throw new Error(`no sheet ${name}`);
  return xml;
}

test('the month goes out as a right-to-left workbook, the button busy meanwhile', async ({
  page,
}) => {
  const reports = await openReports(page);
  await reports.tab('ماهانه').click();

  let release = () => {};
  // The promise runs its function at once, so release is already the real resolver when the route
  // handler starts waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  let fetched = 0;
  // Holds the writer's chunk back until release is called, which keeps the export in its busy
  // state long enough to be seen.
  await page.route(writerChunk, async (route) => {
    fetched++;
    await held;
    await route.continue();
  });
  // Set up before the click, because a download that started earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'خروجی اکسل' }).click();
  await expect(page.getByRole('button', { name: 'در حال ساخت…' })).toBeDisabled();
  // Shows that the busy state was really seen while the chunk was held, and that one click asks
  // for it once.
  await expect.poll(() => fetched).toBe(1);
  release();
  const file = await download;
  expect(file.suggestedFilename()).toBe('ولمور-اردیبهشت-1404.xlsx');
  await expect(page.getByRole('button', { name: 'خروجی اکسل' })).toBeEnabled();

  const files = unzip(await bytesOf(file));
  const names = [...(files.get('xl/workbook.xml') ?? '').matchAll(/<sheet\s[^>]*name="([^"]*)"/g)];
  expect(names.map((match) => match[1])).toEqual(['خلاصه ماهانه', 'ریز تردد', 'کارکرد روزانه']);
  const summary = sheetXml(files, 'خلاصه ماهانه');
  const detail = sheetXml(files, 'ریز تردد');
  const grid = sheetXml(files, 'کارکرد روزانه');
  for (const xml of [summary, detail, grid]) {
    expect(xml).toMatch(/<sheetView\s[^>]*rightToLeft="1"/);
  }
  // Reza, first by name, worked 450 minutes: a duration of 7:30 (a number, not a text).
  expect(summary).toMatch(/<c r="J2" s="\d+"(?: t="n")?><v>0\.3125<\/v><\/c>/);
  // In the grid, under its three head lines, they are his 4th: a duration with a format.
  expect(grid).toMatch(/<c r="G4" s="\d+"(?: t="n")?><v>0\.3125<\/v><\/c>/);
  // A header line, then the twelve punches of the month (the inactive employee's included).
  expect(detail.match(/<row\s/g)).toHaveLength(13);

  // Printed: landscape, one page wide, the month at the top, names and heads on every page.
  for (const xml of [summary, detail, grid]) {
    expect(xml).toContain('<sheetPr><pageSetUpPr fitToPage="1"/></sheetPr>');
    // A height of 0 leaves the number of pages down the sheet open, while the width is held to one
    // page.
    expect(xml).toMatch(/<pageSetup [^>]*orientation="landscape" fitToWidth="1" fitToHeight="0"/);
    // The &C code, escaped in the XML, centres the header text.
    expect(xml).toMatch(/<oddHeader>&amp;Cولمور — [^<]+ — اردیبهشت ۱۴۰۴<\/oddHeader>/);
  }
  const titles = files.get('xl/workbook.xml')?.match(/<definedName name="_xlnm.Print_Titles"/g);
  // One definition per sheet, so the rows and columns to repeat are set on all three.
  expect(titles).toHaveLength(3);

  // Leaves only the conversion out; the checks on the XML above have already run.
  if (!soffice) return console.warn(noLibreOffice);
  const pdf = convertWithLibreOffice(await bytesOf(file), 'month.xlsx', 'pdf').get('month.pdf');
  // Five people and twelve punches: one landscape A4 page a sheet.
  const { count, boxes } = pdfPages(pdf ?? Buffer.alloc(0));
  expect(count).toBe(3);
  expect(boxes.every(([width, height]) => width > height)).toBe(true);
});

test('without its writer the month goes out as a CSV file', async ({ page }) => {
  const reports = await openReports(page);
  const warnings: string[] = [];
  // Listening starts before the export, so the warning about the fallback is not missed.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // Aborting the request makes the loading of the writer fail, which is the case the CSV fallback
  // exists for.
  await page.route(writerChunk, (route) => route.abort());
  await reports.tab('ماهانه').click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'خروجی اکسل' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('ولمور-اردیبهشت-1404.csv');
  const bytes = await bytesOf(file);
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding. It is cut off
  // before the text is compared.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.split('\r\n')[0]).toMatch(
    /^"نام","کد پرسنلی","کد پرسنلی \(ارقام انگلیسی\)","روزهای حضور",/,
  );
  expect(text.split('\r\n')[1]).toMatch(/^"رضا کریمی","102","102","2",/);
  // The three sheets of the workbook become three tables in one file, each after an empty line,
  // hence the double line break before this header and the next.
  expect(text).toContain(
    '\r\n\r\n"نام","کد پرسنلی","کد پرسنلی (ارقام انگلیسی)","تاریخ","تاریخ میلادی","روز هفته","ساعت","زمان","نوع","توضیح"\r\n',
  );
  expect(text).toContain(
    '\r\n\r\n"نام","کد پرسنلی","کد پرسنلی (ارقام انگلیسی)","دوشنبه ۱","سه\u200cشنبه ۲",',
  );
  expect(text).toContain('"تکراری"');
  expect(warnings.some((line) => line.startsWith('xlsx در دسترس نیست؛ CSV'))).toBe(true);
  await expect(page.getByRole('button', { name: 'خروجی اکسل' })).toBeEnabled();
});

test('the month goes out as a CSV file when asked, which LibreOffice opens', async ({ page }) => {
  const reports = await openReports(page);
  let fetched = 0;
  await page.route(writerChunk, async (route) => {
    fetched++;
    await route.continue();
  });
  await reports.tab('ماهانه').click();
  // Brings the export buttons into view before the screen is checked.
  await page.getByRole('button', { name: 'ارسال گزارش', exact: true }).scrollIntoViewIfNeeded();
  await reports.check('month-exports');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'خروجی CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('ولمور-اردیبهشت-1404.csv');
  await expect(page.getByRole('button', { name: 'خروجی CSV' })).toBeEnabled();
  // The workbook's writer is never fetched for it.
  expect(fetched).toBe(0);
  const bytes = await bytesOf(file);
  // The worked time stands twice, as 7:30 and as 450 minutes, so it can be read as a time or
  // summed as a plain number.
  expect(bytes.subarray(3).toString('utf8').split('\r\n')[1]).toMatch(
    /^"رضا کریمی","102","102","2","18","0","0","0","1","7:30","450",/,
  );

  if (!soffice) return console.warn(noLibreOffice);
  // Comma-separated, quoted, UTF-8 (76), from the first line.
  const opened = convertWithLibreOffice(bytes, 'month.csv', 'xlsx', 'CSV:44,34,76,1');
  const parts = unzip(opened.get('month.xlsx') ?? Buffer.alloc(0));
  // In a workbook, cell texts are commonly kept in this shared table and the cells point to it, so
  // the name is looked for here and not in the sheet.
  expect(parts.get('xl/sharedStrings.xml')).toContain('رضا کریمی');
  // The worked time read as a time of day's fraction: 7:30 is 0.3125 of a day.
  expect(parts.get('xl/worksheets/sheet1.xml')).toMatch(/<c r="J2"[^>]*><v>0\.3125<\/v><\/c>/);
});

test('without a share sheet the day report is copied for the messenger', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from a script needs this permission; without it the comparison at
  // the end could not be made.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Runs before the page's own scripts on every load, so it must be registered before openReports.
  // The method sits on the prototype, and deleting it there makes 'share' in navigator false.
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  const reports = await openReports(page);
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);

  // The expected text counts four people: two present, one absent and one on leave. The late
  // arrival and the missing exits are repeated mentions of those present, not further people.
  await page.getByRole('button', { name: 'ارسال گزارش امروز' }).click();
  await expect(reports.toast).toHaveText('متن گزارش کپی شد؛ در پیام‌رسان بچسبانید');
  // Each name stands in its own isolate (U+2068 … U+2069).
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    [
      '📋 گزارش حضور و غیاب',
      'چهارشنبه ۲۴ اردیبهشت ۱۴۰۴',
      '',
      '✅ حاضر: ۲ نفر',
      '\u2068رضا کریمی\u2069 (۰۷:۵۵)، \u2068سارا احمدی\u2069 (۰۸:۴۰)',
      '',
      '⏰ دیر آمده: ۱ نفر',
      '\u2068سارا احمدی\u2069 ۳۰ دقیقه',
      '',
      '❌ نیامده: ۱ نفر',
      '\u2068مریم رضایی\u2069',
      '',
      '🏝 مرخصی / ماموریت / بیماری: ۱ نفر',
      '\u2068نیما صادقی\u2069 (مرخصی)',
      '',
      '⚠️ ورود بدون خروج: ۲ نفر',
      '\u2068رضا کریمی\u2069، \u2068سارا احمدی\u2069',
      '',
      '— ارسال‌شده از «ولمور»',
    ].join('\n'),
  );
});
