/** The element of the web page's launch picture (see public/index.html). */
const COVER_ID = 'launch-cover';

export function removeLaunchCover(): void {
  if (typeof document === 'undefined' || !document.getElementById(COVER_ID)) return;
  // Two frames: the app's own pictures, loaded by now, are painted before the cover goes.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById(COVER_ID)?.remove();
      document.getElementById(`${COVER_ID}-style`)?.remove();
    }),
  );
}
