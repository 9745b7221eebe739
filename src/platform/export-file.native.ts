import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

const UTIS: Record<string, string> = { 'text/csv': 'public.comma-separated-values-text', 'application/pdf': 'com.adobe.pdf' };

async function share(uri: string, mimeType: string, title: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
  await Sharing.shareAsync(uri, { mimeType, UTI: UTIS[mimeType], dialogTitle: title });
}

/** Written to the cache folder, then offered through the share sheet. */
export async function shareTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create({ intermediates: true, overwrite: true });
  file.write(text);
  await share(file.uri, mimeType, name);
}

/** Printed to a PDF named like the export, then offered through the share sheet (print is one of its actions). */
export async function printHtml(name: string, html: string): Promise<void> {
  const printed = await Print.printToFileAsync({ html });
  const target = new File(Paths.cache, name);
  if (target.exists) target.delete();
  const pdf = new File(printed.uri);
  await pdf.move(target);
  await share(pdf.uri, 'application/pdf', name);
}
