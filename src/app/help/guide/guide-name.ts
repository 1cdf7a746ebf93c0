/** The guide pages, each at help/guide/{name}; the name also picks the guide's pictures. */
export const guideNameSet = [
  'sign-in',
  'insert-tree',
  'select-tree',
  'update-tree',
  'update-family',
  'select-individual',
  'update-individual',
  'image',
  'search',
  'privacy-setting',
  'contact',
] as const;

export type GuideName = (typeof guideNameSet)[number];
