/** Base64 of bytes, in pieces: one call on a whole big file would overflow the argument list. */
export function bytesBase64(data: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < data.length; start += 0x8000)
    binary += String.fromCharCode(...data.subarray(start, start + 0x8000));
  return btoa(binary);
}
