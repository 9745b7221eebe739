export function exitApp(): boolean {
  // Browsers only close windows that a script opened; a tab the user opened stays.
  try {
    window.close();
  } catch {
    // nothing to do: the caller shows the stopped view
  }
  return false;
}
