/*
 * Checks how single values become CSV cells and how cells and lines are joined into a document.
 */
import { csvCell, csvDocument, csvLine } from './csv';

describe('csvCell', () => {
  // The apostrophe goes in before quoting is decided: a leading tab ends up behind it and needs no
  // quotes, while the formula containing quotes gets both treatments.
  it.each<[string, string | number | null | undefined, string]>([
    ['plain text', '米饭', '米饭'],
    ['a number', 150.5, '150.5'],
    ['zero', 0, '0'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a comma', '鸡蛋,番茄', '"鸡蛋,番茄"'],
    ['quotes, doubled', '"家常"豆腐', '"""家常""豆腐"'],
    ['a line break', '上一行\n下一行', '"上一行\n下一行"'],
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a plus', '+1', "'+1"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['an equals sign inside', 'a=b', 'a=b'],
    ['a leading blank', ' 汤', '" 汤"'],
    ['not a finite number', Number.NaN, ''],
  ])('%s', (_name, value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

it('joins cells by commas and lines by CRLF after a byte-order mark', () => {
  // The last line ends in CRLF too.
  expect(csvDocument([csvLine(['日期', '餐次']), csvLine(['2024-06-01', 1.5])])).toBe('\uFEFF日期,餐次\r\n2024-06-01,1.5\r\n');
});
