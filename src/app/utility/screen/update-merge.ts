/** The values of a form, field by field. */
export type MergeValue = Readonly<Record<string, string>>;

export interface UpdateMerge<V extends MergeValue> {
  /** Each field from the side that changed it; where both changed it differently, mine. */
  merged: V;
  /** The fields both sides changed, to different values. */
  conflictSet: (keyof V & string)[];
}

/**
 * Three ways, field by field: `base` the values the form was filled with, `mine` the form,
 * `theirs` the record as stored now. A field changed on one side only takes that side's value.
 */
export function updateMerge<V extends MergeValue>(base: V, mine: V, theirs: V): UpdateMerge<V> {
  const merged: Record<string, string> = {};
  const conflictSet: (keyof V & string)[] = [];
  for (const name of Object.keys(mine) as (keyof V & string)[]) {
    const isMineChanged = mine[name] !== base[name];
    const isTheirsChanged = theirs[name] !== base[name];
    merged[name] = isMineChanged ? mine[name] : theirs[name];
    if (isMineChanged && isTheirsChanged && mine[name] !== theirs[name]) conflictSet.push(name);
  }
  return { merged: merged as V, conflictSet };
}

export function mergeValueEqual<V extends MergeValue>(a: V, b: V): boolean {
  return Object.keys(a).every((name) => a[name] === b[name]);
}
