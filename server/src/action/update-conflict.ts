import type { UpdateConflictRecord } from '../../../protocol/api-response';
import type { Sql } from '../db/database';

/** The record changed after the form was filled: the update is refused, nothing changed. */
export class UpdateConflict extends Error {
  constructor(
    readonly record: UpdateConflictRecord,
    readonly guid: string,
  ) {
    super(`${record} ${guid} changed after the form was filled`);
  }
}

const usnQuery: Record<UpdateConflictRecord, string> = {
  individual: 'SELECT usnUpdated AS usn FROM individual WHERE guid = ?',
  fact: 'SELECT usnUpdated AS usn FROM fact WHERE guid = ?',
  note: 'SELECT usnUpdated AS usn FROM note WHERE guid = ?',
  tree: 'SELECT usnRow AS usn FROM tree WHERE guid = ?',
};

/** Without `baseUsn` (an app that does not send it) the update goes ahead as it always did. */
export function updateConflictCheck(
  sql: Sql,
  record: UpdateConflictRecord,
  guid: string,
  baseUsn: number | undefined,
): void {
  if (baseUsn === undefined) return;
  const usn = sql.get<{ usn: number }>(usnQuery[record], guid)?.usn;
  if (usn !== undefined && usn > baseUsn) throw new UpdateConflict(record, guid);
}
