/** The phone's camera and gallery. */
export interface CameraPlatform {
  /**
   * One picture as a data URL, from the source the member chooses. Rejects when no picture is
   * delivered, a cancelled prompt or file dialog included. `chosen` is told, where the platform
   * can, once a picture is on its way and before it has been read (a large file takes a while).
   */
  pictureGet(chosen?: () => void): Promise<string>;
}

/** The message of a picture prompt closed without a picture. */
export const cameraCancelledMessage = 'User cancelled photos app';

/** A picture, or why there is none. */
export type CameraPicture = { dataUrl: string } | { errorMessage: string };

export class CameraService {
  /** `isWeb`: a browser, where the picture comes from a file the member chooses. */
  constructor(
    private readonly platform: CameraPlatform,
    readonly isWeb: boolean,
  ) {}

  /** Never rejects: a failure gives its message. */
  async pictureGet(chosen?: () => void): Promise<CameraPicture> {
    try {
      const dataUrl = await this.platform.pictureGet(chosen);
      return dataUrl ? { dataUrl } : { errorMessage: 'No image was delivered.' };
    } catch (error) {
      return { errorMessage: error instanceof Error ? error.message : String(error) };
    }
  }
}
