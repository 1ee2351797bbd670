/** Photos go up at most this long on their long edge: phone cameras take four times that. */
export const PICTURE_LONG_EDGE = 1280;
/** JPEG quality of a reduced photo. */
export const PICTURE_QUALITY = 0.8;

/** The size a picture is sent at: its own when it fits, else scaled down keeping its shape. */
export function reducedSize(
  width: number,
  height: number,
  longEdge: number = PICTURE_LONG_EDGE,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= longEdge) {
    return { width, height };
  }
  const ratio = longEdge / long;
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}
