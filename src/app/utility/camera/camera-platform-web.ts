import { cameraCancelledMessage, type CameraPlatform } from './camera.service';

/**
 * A browser has no camera prompt: a file dialog, from a fresh file input each time, so that an
 * earlier dialog's late answer cannot be taken for this one's. Call it from the tap itself, as
 * browsers open file dialogs only in answer to the member.
 */
export const cameraPlatformWeb: CameraPlatform = {
  pictureGet: (chosen) =>
    new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) {
          reject(new Error(cameraCancelledMessage));
          return;
        }
        chosen?.();
        const reader = new FileReader();
        reader.addEventListener('load', () => resolve(String(reader.result)));
        reader.addEventListener('error', () =>
          reject(reader.error ?? new Error('The file cannot be read.')),
        );
        reader.readAsDataURL(file);
      });
      // Browsers that tell of a closed dialog; the screen watches for the others itself.
      input.addEventListener('cancel', () => {
        input.remove();
        reject(new Error(cameraCancelledMessage));
      });
      document.body.append(input);
      input.click();
    }),
};
