import type { SqlStatement } from './row';

/**
 * An insert of one row whose values are all bound, `INSERT INTO t (a, b) VALUES (?, ?)`, with or
 * without an upsert clause after its values.
 */
const oneRowInsert =
  /^(INSERT INTO \w+ \(\w+(?:, \w+)*\) VALUES )(\(\?(?:, \?)*\))( ON CONFLICT.*)?$/;

/** Bound values per merged statement; well inside the engine's limit, and larger brings little. */
export const mergedValueLimit = 990;

/**
 * Runs of the same one-row insert become inserts of many rows, each with at most `valueLimit`
 * bound values; every other statement is kept as it is, in its place. Inside one transaction the
 * result is the same rows: the values are plain bound values, so no row of a statement can see
 * another. The browser store runs each statement on its own, preparing it afresh.
 */
export function statementListMergeInsert(
  statements: readonly SqlStatement[],
  valueLimit = mergedValueLimit,
): SqlStatement[] {
  const merged: SqlStatement[] = [];
  let run:
    | {
        query: string;
        head: string;
        rowValues: string;
        tail: string;
        rowCount: number;
        param: SqlStatement['param'];
      }
    | undefined;
  const runEnd = () => {
    if (!run) return;
    const { query, head, rowValues, tail, rowCount, param } = run;
    merged.push({
      query: rowCount === 1 ? query : `${head}${Array(rowCount).fill(rowValues).join(', ')}${tail}`,
      param,
    });
    run = undefined;
  };
  for (const statement of statements) {
    const match = oneRowInsert.exec(statement.query);
    const rowValues = match?.[2];
    const width = statement.param.length;
    const fits =
      rowValues !== undefined && width === rowValues.split('?').length - 1 && width <= valueLimit;
    if (run && (!fits || statement.query !== run.query || run.param.length + width > valueLimit))
      runEnd();
    if (!fits) {
      merged.push(statement);
    } else if (run) {
      run.param.push(...statement.param);
      run.rowCount += 1;
    } else {
      run = {
        query: statement.query,
        head: match![1],
        rowValues,
        tail: match![3] ?? '',
        rowCount: 1,
        param: [...statement.param],
      };
    }
  }
  runEnd();
  return merged;
}
