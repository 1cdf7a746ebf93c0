import type { FileSharePlatform } from './file-share.service';

/** Base64 in pieces: one call on a whole big file would overflow the argument list. */
function base64Encode(data: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < data.length; start += 0x8000)
    binary += String.fromCharCode(...data.subarray(start, start + 0x8000));
  return btoa(binary);
}

/**
 * On a phone the file is written to the app's cache and handed to the share sheet. The plugins
 * load only when the member shares.
 */
export const fileSharePlatformCapacitor: FileSharePlatform = {
  async share(file, title) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: `share/${file.fileName}`,
      data: base64Encode(file.data),
      directory: Directory.Cache,
      recursive: true,
    });
    await Share.share({ title, files: [uri], dialogTitle: title });
  },
};
