// How the month's workbook prints: every sheet landscape on A4, one page wide and as many tall as
// it needs, with the workplace and the month at the top of each page and the page number at the
// foot, its head lines in bold. The spreadsheet writer writes none of this, so these functions
// put it into the parts of the file it wrote.

/** A4, by its number in the format's list of paper sizes. */
const a4 = 9;

const pageSetUpProperties = '<sheetPr><pageSetUpPr fitToPage="1"/></sheetPr>';

function xmlText(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** A header's text: "&" starts a code there ("&P", the page number), so a literal one doubles. */
function headerFooterText(text: string): string {
  return xmlText(text.replaceAll('&', '&&'));
}

function insertBefore(xml: string, tag: string, part: string): string {
  const at = xml.indexOf(`<${tag}`);
  if (at < 0) throw new Error(`sheet without <${tag}>`);
  return xml.slice(0, at) + part + xml.slice(at);
}

/**
 * A sheet's XML with its page setup: fit to one page wide, landscape A4, `header` centred at
 * the top of every page and "page / pages" at the foot. The sheet must have its margins.
 */
export function withPageSetup(sheetXml: string, header: string): string {
  if (/<sheetPr[\s/>]/.test(sheetXml)) throw new Error('sheet has properties of its own');
  const margins = /<pageMargins\s[^>]*\/>/.exec(sheetXml);
  if (!margins) throw new Error('sheet without margins');
  const end = margins.index + margins[0].length;
  const page =
    `<pageSetup paperSize="${a4}" orientation="landscape" fitToWidth="1" fitToHeight="0"/>` +
    `<headerFooter><oddHeader>&amp;C${headerFooterText(header)}</oddHeader>` +
    `<oddFooter>&amp;C&amp;P / &amp;N</oddFooter></headerFooter>`;
  const withPage = sheetXml.slice(0, end) + page + sheetXml.slice(end);
  return insertBefore(withPage, 'dimension', pageSetUpProperties);
}

/** The cell styles of head lines: bold, centred and wrapped; or bold and turned upright. */
export interface HeadStyles {
  wrapped: number;
  turned: number;
}

/**
 * The workbook's styles with two more cell styles for head lines, in the first font made bold:
 * one centred both ways and wrapped, one turned a quarter (for a narrow column's header).
 */
export function withHeadStyles(stylesXml: string): { xml: string; styles: HeadStyles } {
  const fonts = /<fonts count="(\d+)">(<font>[\s\S]*?<\/font>)/.exec(stylesXml);
  const cellXfs = /<cellXfs count="(\d+)">/.exec(stylesXml);
  if (!fonts || !cellXfs) throw new Error('styles without fonts or cell formats');
  const [fontCount, styleCount] = [Number(fonts[1]), Number(cellXfs[1])];
  const boldFont = (fonts[2] ?? '').replace('<font>', '<font><b/>');
  const xf = (alignment: string) =>
    `<xf numFmtId="0" fontId="${fontCount}" fillId="0" borderId="0" xfId="0" applyFont="1"` +
    ` applyAlignment="1"><alignment horizontal="center" vertical="center" ${alignment}/></xf>`;
  const xml = stylesXml
    .replace(fonts[0], `<fonts count="${fontCount + 1}">${fonts[2] ?? ''}`)
    .replace('</fonts>', `${boldFont}</fonts>`)
    .replace(cellXfs[0], `<cellXfs count="${styleCount + 2}">`)
    .replace('</cellXfs>', `${xf('wrapText="1"')}${xf('textRotation="90"')}</cellXfs>`);
  return { xml, styles: { wrapped: styleCount, turned: styleCount + 1 } };
}

/** A sheet's XML with the cells of its first rows in the styles given, one per row. */
export function withHeadCells(sheetXml: string, lineStyles: readonly number[]): string {
  // A row with cells (an empty one closes itself and has none to style).
  return sheetXml.replace(/<row r="(\d+)"(?:\s[^>]*[^/])?>[\s\S]*?<\/row>/g, (row, r: string) => {
    const style = lineStyles[Number(r) - 1];
    return style === undefined
      ? row
      : row.replace(/<c r="([A-Z]+\d+)"(?: s="\d+")?/g, `<c r="$1" s="${style}"`);
  });
}

/**
 * The print titles of a sheet, as a defined name's reference: the first `columns` columns and
 * the first `lines` rows repeated on every printed page.
 */
export function printTitles(sheetName: string, columns: number, lines: number): string {
  const sheet = `'${sheetName.replaceAll("'", "''")}'`;
  const last = String.fromCharCode('A'.charCodeAt(0) + columns - 1);
  return `${sheet}!$A:$${last},${sheet}!$1:$${lines}`;
}
