export function removeLaunchCover(): void {
  // Phones have no page-drawn launch picture.
}
