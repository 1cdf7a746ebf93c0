/** Whether the name editor shows the optional parts, and whether the member may hide them. */
export interface NameEditorMode {
  isComplex: boolean;
  /** The optional parts cannot be hidden while one of them holds text. */
  isLocked: boolean;
}

/** The parts shown in complex mode only. */
export interface NameOptionalPart {
  namePrefix: string;
  surnamePrefix: string;
  nameSuffix: string;
}

export const nameEditorModeInitial: NameEditorMode = { isComplex: false, isLocked: false };

/** After the names changed: text in an optional part locks complex mode; without any, the toggle is back. */
export function nameEditorModeFollow(mode: NameEditorMode, part: NameOptionalPart): NameEditorMode {
  if (part.namePrefix !== '' || part.surnamePrefix !== '' || part.nameSuffix !== '')
    return { isComplex: true, isLocked: true };
  return { isComplex: mode.isComplex, isLocked: false };
}

export function nameEditorModeToggle(mode: NameEditorMode): NameEditorMode {
  return mode.isLocked ? mode : { isComplex: !mode.isComplex, isLocked: false };
}
