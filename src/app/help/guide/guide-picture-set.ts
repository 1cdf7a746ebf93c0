// Written by tools/help-guide-picture.ts: the guide pictures that exist, in the order of its shots.
import type { GuidePicture } from './guide-picture';

export const guidePictureSet: readonly GuidePicture[] = [];
