/** One screenshot of the app shown in a guide page; the files are made by `tools/help-guide-picture.ts`. */
export interface GuidePicture {
  /** The guide page's route name below help/guide ("sign-in", "search" ...). */
  guide: string;
  /** File name under /assets/image/help/guide/. */
  file: string;
  /** What the picture shows, for its caption and for screen readers. */
  alt: string;
  width: number;
  height: number;
}

export const guidePicturePath = '/assets/image/help/guide/';
