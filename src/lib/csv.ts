/**
 * CSV text as spreadsheets read it (RFC 4180): cells separated by commas,
 * lines by CRLF, a cell with a comma, quote or line break inside quotes with
 * its quotes doubled. A text cell that a spreadsheet would take for a formula
 * (starting with =, +, -, @, a tab or a carriage return) gets a leading
 * apostrophe, so that a dish name can never run as a formula on the reader's
 * machine. Numbers are written as they are.
 */
export type CsvValue = string | number | null | undefined;

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/;

export function csvCell(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: readonly CsvValue[]): string {
  return cells.map(csvCell).join(',');
}

/** The lines joined by CRLF, after a byte-order mark so that spreadsheets read the text as UTF-8. */
export function csvDocument(lines: readonly string[]): string {
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
