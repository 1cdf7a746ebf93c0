// One figure the project holds itself to, printed so that `run.ts` can list them all at the end.
export const goalPrefix = 'goal: ';

/** `value` against `goal` ("≤ 2", "≥ 0.5"); whether it is met is printed, never enforced. */
export function goalPrint(
  name: string,
  value: number,
  goal: `${'≤' | '≥'} ${number}`,
  digits = 2,
): void {
  const [relation, bound] = [goal.slice(0, 1), Number(goal.slice(2))];
  const met = relation === '≤' ? value <= bound : value >= bound;
  console.log(
    `${goalPrefix}${name}: ${value.toFixed(digits)} (goal ${goal}${met ? '' : ', not met'})`,
  );
}
