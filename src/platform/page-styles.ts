// Class styles of the browser's plain-element views (the web siblings of general views, drawn as the
// page's own elements): each view's sheet is added to the page once, as its module loads.

/** react-native-web's text font, for plain text elements among its views. */
export const PAGE_FONT_FAMILY = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** Adds `css` to the page under `id`, once; without a page (a test without a DOM) it does nothing. */
export function addPageStyles(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
