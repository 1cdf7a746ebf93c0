import type { FileSharePlatform } from './file-share.service';

/** A browser downloads the file under its name. */
export const fileSharePlatformWeb: FileSharePlatform = {
  async share(file) {
    const url = URL.createObjectURL(new Blob([file.data as BlobPart], { type: file.mime }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data by the next turn; the address can go then.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};
