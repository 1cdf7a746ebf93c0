/** Heading of a tree group: "My Tree" for exactly one row, "My Trees" for any other count. */
export function treeGroupHeading(prefix: 'My' | 'Friend', count: number): string {
  return `${prefix} ${count === 1 ? 'Tree' : 'Trees'}`;
}
