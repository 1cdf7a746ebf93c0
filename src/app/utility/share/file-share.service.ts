/** A file made on the phone for the member to take away. */
export interface ShareFile {
  fileName: string;
  mime: string;
  data: Uint8Array;
}

/** The platform's way to hand a file to the member: the share sheet on a phone, a download on the web. */
export interface FileSharePlatform {
  share(file: ShareFile, title: string): Promise<void>;
}

/** The member closed the share sheet without choosing anything: not a failure. */
export const fileShareCancelledMessage = 'Share canceled';

export class FileShareService {
  /** `isWeb`: a browser, which downloads files and can print. */
  constructor(
    private readonly platform: FileSharePlatform,
    readonly isWeb: boolean,
  ) {}

  /** Resolves once the file is handed over; false when the member closed the share sheet. */
  async share(file: ShareFile, title: string): Promise<boolean> {
    try {
      await this.platform.share(file, title);
      return true;
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return false;
      throw error;
    }
  }
}
