/** What pictures the service stores, and the refusals the app and the service give for the others. */

/** Phone cameras deliver JPEG; the service stores no other type. */
export const mediaMimeAccepted = 'image/jpeg';

/** The largest picture the service stores, in bytes (50 MB). */
export const mediaBytesMax = 50 * 1024 * 1024;

/**
 * The most pixels of a picture the service stores: a 48-megapixel camera picture (8064 × 6048)
 * fits, while a phone's web view cannot decode much larger ones without running out of memory.
 */
export const mediaPixelMax = 50_000_000;

const megabyte = 1024 * 1024;

export function mediaMimeRefusal(mime: string): string {
  return `Sorry, ${mime} is not supported.`;
}

/** The size is told in whole megabytes rounded down, when it is known. */
export function mediaSizeRefusal(bytes?: number): string {
  const provided = bytes === undefined ? '' : ` (provided size: ${Math.floor(bytes / megabyte)}MB)`;
  return `Sorry, media must be less than 50MB${provided}.`;
}

/** A file that is not the picture its name or type says, such as a text renamed ".jpg". */
export const mediaUnreadableRefusal = 'Sorry, this picture cannot be read. Please try another one.';

/** Every JPEG begins with these bytes (start of image, then a marker). */
const jpegMagic = [0xff, 0xd8, 0xff];

/** Whether the Base64 text begins as a JPEG file does. */
export function mediaBase64IsJpeg(base64: string): boolean {
  let head: string;
  try {
    head = atob(base64.slice(0, 4));
  } catch {
    return false;
  }
  return jpegMagic.every((byte, index) => head.charCodeAt(index) === byte);
}
