/** Zoomed out this far below the fitted size, the member is pushing the picture away. */
export const deepZoomCloseRatio = 0.55;

export function deepZoomIsClosing(zoom: number, homeZoom: number): boolean {
  return zoom <= deepZoomCloseRatio * homeZoom;
}
