/** How long a toast stays up; framework-free so that the server API envelope shares it. */
export const toastDurationMs = 3000;
/** The picture-size toast stays up longer. */
export const toastDurationPictureSizeMs = 5000;
