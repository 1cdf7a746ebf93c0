import { bytesBase64Sliced } from './bytes-base64';
import type { FileSharePlatform } from './file-share.service';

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
      data: await bytesBase64Sliced(file.data),
      directory: Directory.Cache,
      recursive: true,
    });
    await Share.share({ title, files: [uri], dialogTitle: title });
  },
};
