/** How long a toast stays up; the answers' toasts (`ToastPort`) and the screens' own share it. */
export const toastDurationMs = 3000;
/** The picture-size toast stays up longer. */
export const toastDurationPictureSizeMs = 5000;
