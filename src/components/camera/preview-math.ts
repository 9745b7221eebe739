/** The preview size assumed until the camera says otherwise (4:3, as phone cameras and web cameras give). */
export const DEFAULT_PREVIEW = { width: 640, height: 480 };

/** The largest picture size of the list ("Photo" on iOS is the full-resolution preset). */
export function highestPictureSize(sizes: string[] | undefined): string | undefined {
  if (!sizes || sizes.length === 0) return undefined;
  if (sizes.includes('Photo')) return 'Photo';
  let best: { size: string; area: number } | undefined;
  for (const size of sizes) {
    const m = /^(\d+)x(\d+)$/.exec(size);
    if (!m) continue;
    const area = Number(m[1]) * Number(m[2]);
    if (!best || area > best.area) best = { size, area };
  }
  return best?.size;
}

export function previewSizeOf(pictureSize: string | undefined): { width: number; height: number } {
  const m = pictureSize ? /^(\d+)x(\d+)$/.exec(pictureSize) : null;
  if (!m) return DEFAULT_PREVIEW;
  const a = Number(m[1]);
  const b = Number(m[2]);
  return { width: Math.max(a, b), height: Math.min(a, b) };
}

/**
 * Preview layout: the preview is laid out across the view's width at the camera's
 * aspect and scaled by 1 / (preview aspect x screen aspect), so that it covers the screen.
 */
export function previewScale(previewSize: { width: number; height: number }, screen: { width: number; height: number }): number {
  const previewAspect = previewSize.width / previewSize.height;
  const screenAspect = screen.width / screen.height;
  const scale = 1 / (previewAspect * screenAspect);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}
