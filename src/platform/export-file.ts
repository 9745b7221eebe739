// Types shared by the platform variants; the bundler picks export-file.native.ts or export-file.web.ts.

/**
 * Hands a text file to the user: the share sheet on phones (save to files,
 * send to another app), a download on the web. Resolves once handed over.
 */
export declare function shareTextFile(name: string, text: string, mimeType: string): Promise<void>;

/**
 * Hands a printable HTML document to the user: printed to a PDF and offered
 * through the share sheet on phones, the browser's print dialog on the web.
 */
export declare function printHtml(name: string, html: string): Promise<void>;
