import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPlatform } from './camera.service';

/**
 * The camera plugin's own source prompt, so that the choice between gallery and camera looks as
 * the phone's other apps do. The picture is sent as the plugin gives it, neither edited nor kept.
 */
export const cameraPlatformCapacitor: CameraPlatform = {
  pictureGet: async () =>
    (
      await Camera.getPhoto({
        quality: 90,
        allowEditing: false,
        resultType: CameraResultType.DataUrl,
        saveToGallery: false,
        source: CameraSource.Prompt,
        promptLabelHeader: 'Add Image From:',
        promptLabelPhoto: 'My Gallery',
        promptLabelPicture: 'Take Photo',
      })
    ).dataUrl ?? '',
};
