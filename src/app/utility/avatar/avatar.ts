import { Sex } from '../../../../protocol/vocabulary';

const background = '<rect width="100" height="100" fill="#eeeeee"/>';
const shoulders = '<path d="M14 100c0-21 16-35 36-35s36 14 36 35z" fill="#c4c4c4"/>';
const head = '<circle cx="50" cy="40" r="17" fill="#c4c4c4"/>';
const hair = '<path d="M29 42c0-15 9-25 21-25s21 10 21 25v24c-6 3-36 3-42 0z" fill="#b0b0b0"/>';

function avatarSvg(title: string, figure: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">' +
    `<title>${title}</title>${background}${figure}</svg>\n`
  );
}

/** The placeholder drawings; the files under assets hold the same text. */
export const avatarSvgText: Record<Sex, string> = {
  [Sex.MALE]: avatarSvg('man', shoulders + head),
  [Sex.FEMALE]: avatarSvg('woman', hair + shoulders + head),
  [Sex.UNKNOWN]: avatarSvg('unknown', '<g opacity="0.7">' + shoulders + head + '</g>'),
};

const avatarDataUrl = Object.fromEntries(
  Object.entries(avatarSvgText).map(([sex, svg]) => [
    sex,
    'data:image/svg+xml;base64,' + btoa(svg),
  ]),
) as Record<Sex, string>;

/** Path of the placeholder picture file for an image element. */
export function avatarPathBySex(sex: Sex): string {
  return `/assets/image/data/tree/avatar-${sex.toLowerCase()}.svg`;
}

/** The placeholder picture as a self-contained data URL, for drawings that embed it. */
export function avatarSvgBySex(sex: Sex): string {
  return avatarDataUrl[sex];
}
