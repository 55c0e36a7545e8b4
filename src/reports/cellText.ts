// How a text of ours, a name above all, is written into a spreadsheet cell so that it reads
// back exactly as typed and can never run as a formula.

// A spreadsheet takes a CSV field that starts with one of these as a formula (or as the start
// of one): "=HYPERLINK(...)" in a name would become a live link.
const formulaStart = /^[=+\-@\t\r]/;

/** A text field of the CSV: one that would start a formula is kept as text by an apostrophe. */
export function csvText(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

// The workbook's XML writes characters it cannot hold as "_xHHHH_", and a reader decodes every
// such run, so a name typed as "_x0041_" would read back as "A". The writer escapes control
// characters itself but not an underscore that starts such a run: that one becomes "_x005F_".
// Characters XML cannot hold at all (U+FFFE, U+FFFF, a lone surrogate) are escaped the same way.
const escapeStart = /_(?=x[0-9a-f]{4}_)/gi;
// With the u flag a surrogate pair is one character, so \p{Cs} finds only a lone half.
const notInXml = /[\ufffe\uffff\p{Cs}]/gu;

/** A text cell of the workbook, as the spreadsheet writer must be given it. */
export function workbookText(text: string): string {
  return text
    .replace(escapeStart, '_x005F_')
    .replace(notInXml, (c) => `_x${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`);
}
