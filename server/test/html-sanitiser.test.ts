/*
 * Feeds markup to sanitiseHtml and addresses to safeUrl and compares each result with an exact
 * expected string or null. The first table holds input that has to lose something; its results
 * also go through expectInert and through the sanitiser a second time. The second table holds
 * markup that has to come back unchanged, so a sanitiser that simply drops everything fails there.
 * Nothing is shared between cases, so they can run in any order.
 */
import { safeUrl, sanitiseHtml } from '../src/html-sanitiser';

/** What must never survive: anything that runs script or loads a foreign document. */
function expectInert(html: string) {
  // Looks for a real "<", so a tag name left as escaped text, such as &lt;/script&gt;, passes. End
  // tags and tags with white space after the bracket count too.
  expect(html).not.toMatch(/<\s*\/?\s*(script|style|iframe|object|embed|svg|math|noscript|template|base|meta|link|form|input)\b/i);
  expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  expect(html).not.toMatch(/\sstyle\s*=/i);
  // Finds a double-quoted address that starts in none of the allowed ways. "restaurant/a.png"
  // passes because a slash follows the plain name, and "x.png" because the closing quote does;
  // "foo:bar" is caught, since a colon follows the name.
  expect(html).not.toMatch(/(href|src)\s*=\s*"(?!https?:|mailto:|tel:|\/|[a-z0-9._-]+(\/|"|\?|#|$))/i);
  // Searches the whole output, text included, so an expected result can't contain these words even
  // as harmless prose.
  expect(html.toLowerCase()).not.toMatch(/javascript:|vbscript:|data:/);
}

describe('the HTML sanitiser', () => {
  // Each row is a name, an input and the exact output. A link with a refused address stays as a
  // bare <a> so its text isn't lost, while a picture without a usable source goes altogether. The
  // doubled bracket row shows the order of reading: the first "<" becomes &lt;, the script element
  // takes everything up to its end tag with it, and the remaining "/script>" is plain text, giving
  // &lt;/script&gt;.
  it.each([
    ['a script element', '<p>少盐<script>alert(1)</script>少油</p>', '<p>少盐少油</p>'],
    ['an uppercase script with a source', '<SCRIPT SRC="//x.test/a.js"></SCRIPT><p>ok</p>', '<p>ok</p>'],
    ['a script with spaces and attributes in its end tag', '<script>alert(1)</script >x<script>y</script foo>z', 'xz'],
    ['a script that never ends', '<p>a</p><script>alert(1)', '<p>a</p>'],
    ['onerror on a picture', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['event attributes in any case, unquoted', '<p ONCLICK=alert(1) onMouseOver=\'x()\' title="t">p</p>', '<p>p</p>'],
    ['an event attribute after a slash', '<img/src="a.png"/onerror=alert(1)>', '<img src="a.png">'],
    ['style attributes and elements', '<div style="background:url(javascript:alert(1))">d</div><style>*{}</style>', '<div>d</div>'],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: link in mixed case', '<a href="JaVaScRiPt:alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: link behind white space', '<a href="  javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: link broken by a tab reference', '<a href="jav&#x09;ascript:alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: link broken by a raw newline', '<a href="java\nscript:alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: link spelled with named references', '<a href="javascript&colon;alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: link spelled with &Tab;', '<a href="java&Tab;script:alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: link in padded decimal references', '<a href="&#0000106&#0000097vascript:alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: link in hex references', '<a href="&#x6A;&#x61;&#x76;&#x61;script:alert(1)">a</a>', '<a>a</a>'],
    ['a scheme hidden behind an unknown reference', '<a href="java&zz;script:alert(1)">a</a>', '<a>a</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">a</a>', '<a>a</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">a</a>', '<a>a</a>'],
    ['a javascript: picture', '<IMG SRC=JaVaScRiPt:alert(1)>', ''],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
    ['a picture without a source', '<img onerror=alert(1)>', ''],
    ['a script tag split by another', '<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['a doubled opening bracket', '<<script>script>alert(1)<</script>/script>', '&lt;/script&gt;'],
    ['a script inside svg', '<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['svg with onload', '<svg onload=alert(1)>', ''],
    ['math with nested markup', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['a frame', '<iframe src="https://x.test/"></iframe>ok', 'ok'],
    ['an object and embed', '<object data="x.swf"><embed src="x.swf"></object>ok', 'ok'],
    ['a form and its controls', '<form action="https://x.test/"><input name="a"><button>go</button></form>t', 't'],
    ['a noscript smuggling a picture', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<img src="x">"&gt;'],
    ['a comment hiding a script', '<!-- <script>alert(1)</script> --><p>after</p>', '<p>after</p>'],
    ['a comment that never ends', '<p>a</p><!-- <script>alert(1)</script>', '<p>a</p>'],
    ['conditional comments and doctypes', '<!DOCTYPE html><!--[if IE]><script>x</script><![endif]--><?xml x?>t', 't'],
    [
      'base, meta and link',
      '<base href="https://x.test/"><meta http-equiv="refresh" content="0;url=javascript:x"><link rel=import href=x>t',
      't',
    ],
    [
      'a quote trick in a title',
      '<a title="x" onclick="alert(1)" href="https://ok.test/">a</a>',
      '<a title="x" href="https://ok.test/">a</a>',
    ],
    ['an attribute value with a closing bracket', '<a title="a>b" href="/x">a</a>', '<a title="a&gt;b" href="/x">a</a>'],
    ['a tag that never ends', '<p>unterminated <a href="x', '<p>unterminated </p>'],
    ['a stray end tag', '</div><p>a</p></p></b>', '<p>a</p>'],
    ['unclosed elements', '<div><p>a<b>b', '<div><p>a<b>b</b></p></div>'],
    ['interleaved end tags', '<p><b>a</p>b</b>', '<p><b>a</b></p>b'],
  ])('removes %s', (_name, input, expected) => {
    const out = sanitiseHtml(input);
    expect(out).toBe(expected);
    // A second net under the exact comparison: a row whose expected value was itself written with
    // something active in it still fails here.
    expectInert(out);
    // Sanitising what it gave changes nothing.
    expect(sanitiseHtml(out)).toBe(out);
  });

  // Input and expected output are the same string, so a new row must already be in the form the
  // sanitiser writes: double quotes, lower-case names, "&amp;" inside addresses and every element
  // closed. The last row shows that references such as &nbsp; and &#20013; stay as written and
  // aren't decoded.
  it.each([
    ['paragraphs, headings and lists', '<h3>特色</h3><p>少油</p><ul><li>一</li><li>二</li></ul>'],
    [
      'https, relative, mailto and tel links',
      '<a href="https://a.test/x?b=1&amp;c=2">a</a><a href="/h5/#/about">b</a><a href="mailto:a@b.test">c</a><a href="tel:010-6255-0101">d</a>',
    ],
    ['pictures with alt, size and a title', '<img src="restaurant/a.png" alt="食堂" width="320" height="180" title="t">'],
    ['tables', '<table><tbody><tr><th colspan="2">能量</th></tr><tr><td>1</td><td>2</td></tr></tbody></table>'],
    ['escaped text and references', '<p>&lt;预约&gt; 3 &amp; 4 &nbsp; &#20013;</p>'],
  ])('keeps %s', (_name, html) => {
    expect(sanitiseHtml(html)).toBe(html);
  });

  it('escapes bare brackets and ampersands in text', () => {
    // A "<" followed by a space or a digit doesn't open a tag, so the text after it has to
    // survive.
    expect(sanitiseHtml('a < b & c > d, 1 <2')).toBe('a &lt; b &amp; c &gt; d, 1 &lt;2');
  });

  it('gives a new window no hold on the opener, and drops other targets', () => {
    // The target is matched without regard to case and written back in lower case. The rel value
    // is added by the sanitiser, so that the opened page gets no window.opener.
    expect(sanitiseHtml('<a href="https://a.test/" target="_BLANK">a</a>')).toBe(
      '<a href="https://a.test/" target="_blank" rel="noopener noreferrer">a</a>',
    );
    // The rel given in the input is dropped along with the target; otherwise "opener" could undo
    // the protection above.
    expect(sanitiseHtml('<a href="https://a.test/" target="top" rel="opener">a</a>')).toBe('<a href="https://a.test/">a</a>');
  });

  it('keeps only plain numbers as sizes, and the first of repeated attributes', () => {
    // Only the two sizes go; the picture stays, as its source is fine.
    expect(sanitiseHtml('<img src="a.png" width="100%" height="expression(alert(1))">')).toBe('<img src="a.png">');
    // Browsers also keep the first of repeated attributes, so the address that was checked is the
    // one that takes effect.
    expect(sanitiseHtml('<a href="/ok" href="javascript:alert(1)">a</a>')).toBe('<a href="/ok">a</a>');
  });

  // An accepted address comes back unchanged, a refused one as null. In "a/b:c" the colon follows
  // a slash, so "a/b" is no scheme and the address is relative. The backslash row is two
  // backslashes at run time, which browsers treat like "//", leading to another host. The control
  // character and the soft hyphen must not hide the scheme behind them.
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['restaurant/a.png', 'restaurant/a.png'],
    ['/oss/a.png?t=1#top', '/oss/a.png?t=1#top'],
    ['a/b:c', 'a/b:c'],
    ['javascript:alert(1)', null],
    [' \u0001javascript:alert(1)', null],
    ['ja\u00advascript:alert(1)', null],
    ['ftp://a.test/', null],
    ['\\\\evil.test/a.png', null],
    ['', null],
  ])('judges the picture address %j', (url, expected) => {
    // The caller chooses the schemes, named without their colon. Only the two web schemes are
    // passed here, so ftp is refused.
    expect(safeUrl(url, new Set(['http', 'https']))).toBe(expected);
  });
});
