/** Pieces of a multiple of 3 bytes, whose Base64 texts join into the Base64 of the whole. */
const pieceLength = 3 * 8192;

function pieceBase64(piece: Uint8Array): string {
  return btoa(String.fromCharCode(...piece));
}

/** Base64 of bytes, in pieces: one call on a whole big file would overflow the argument list. */
export function bytesBase64(data: Uint8Array): string {
  const textList: string[] = [];
  for (let start = 0; start < data.length; start += pieceLength)
    textList.push(pieceBase64(data.subarray(start, start + pieceLength)));
  return textList.join('');
}

/** The same for a big file, stopping for the screen every few pieces. */
export async function bytesBase64Sliced(data: Uint8Array): Promise<string> {
  const textList: string[] = [];
  for (let start = 0; start < data.length; start += pieceLength) {
    textList.push(pieceBase64(data.subarray(start, start + pieceLength)));
    if (textList.length % 64 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return textList.join('');
}
