/** A download of the text as a file, through a link the page clicks itself. */
export async function shareTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has started from the click; the address is kept a moment for slow browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

const FRAME_ID = 'pelmiro-print';

/**
 * The document in a hidden frame of the page, then the browser's print dialog
 * for that frame (where "save as PDF" is offered too). The frame stays until
 * the next print, so the dialog can still read it.
 */
export async function printHtml(name: string, html: string): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = name;
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;';
  document.body.appendChild(frame);
  await new Promise<void>((resolve) => {
    frame.onload = () => resolve();
    frame.srcdoc = html;
  });
  frame.contentWindow?.focus();
  frame.contentWindow?.print();
}
