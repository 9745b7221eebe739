/**
 * The HTML of the seeded articles and places, written from plain text blocks,
 * and the picture addresses in it. Every text is escaped on the way in.
 */

/** A paragraph, a heading (["h", text]) or a list (["ul", items]). */
export type TextBlock = string | ['h', string] | ['ul', string[]];

/** The address a storage path of a picture is served at. */
export type PictureAddress = (path: string) => string;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** One element per block: <p>, <h3> or <ul> with its items. */
export function blocksHtml(blocks: TextBlock[]): string[] {
  return blocks.map((block) => {
    if (typeof block === 'string') return `<p>${escapeHtml(block)}</p>`;
    if (block[0] === 'h') return `<h3>${escapeHtml(block[1])}</h3>`;
    return `<ul>${block[1].map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`;
  });
}

/** A paragraph holding one picture (its storage path) with its alternative text. */
export const pictureHtml = (path: string, alt: string) => `<p><img src="${escapeHtml(path)}" alt="${escapeHtml(alt)}"/></p>`;

/** The stored HTML with each picture's storage path replaced by its address. */
export const withPictureAddresses = (html: string, picture: PictureAddress) =>
  html.replace(/<img src="([^"]+)"/g, (_m, p: string) => `<img src="${picture(p)}"`);
