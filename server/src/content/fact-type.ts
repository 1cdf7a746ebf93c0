/*
 * Keeps the types that facts refer to, such as a birth or a census. Built-in types are a fixed
 * list with constant GUIDs, stored in `fact_type` with a null `ownerId`; custom types sit in the
 * same table under their owner's account id. Seeding has to come before the lookups, which read
 * the table and not the list. A custom name that matches nothing visible to the account becomes a
 * new row, which later selections then include.
 */
import { randomUUID } from 'node:crypto';
import type { FactTypeRow } from '../../../protocol/row';
import { FactTypeGuid } from '../../../protocol/vocabulary';
import { nowSeconds, type Sql } from '../db/database';

/** The fact types every tree shares. */
export const factTypeBuiltIn: readonly FactTypeRow[] = [
  { guid: FactTypeGuid.BIRTH, type: 'Birth', isTypeFamily: 'no' },
  { guid: FactTypeGuid.MARRIAGE_BANN, type: 'Marriage Bann', isTypeFamily: 'yes' },
  { guid: FactTypeGuid.MARRIAGE, type: 'Marriage', isTypeFamily: 'yes' },
  { guid: FactTypeGuid.DIVORCE, type: 'Divorce', isTypeFamily: 'yes' },
  { guid: FactTypeGuid.DEATH, type: 'Death', isTypeFamily: 'no' },
  { guid: '39a5550f-c78d-42f1-a845-1f95b4a9f503', type: 'Baptism', isTypeFamily: 'no' },
  { guid: '24566378-3247-4425-9e4a-942db80f3b3d', type: 'Christening', isTypeFamily: 'no' },
  { guid: '2574a4d4-c200-4fef-a5ec-22182219074c', type: 'Burial', isTypeFamily: 'no' },
  { guid: 'b24f7c93-d06f-4435-a00e-65d8960bcae5', type: 'Cremation', isTypeFamily: 'no' },
  { guid: 'f0fe24a1-eba7-42f4-a206-7e5253fd34d0', type: 'Census', isTypeFamily: 'no' },
  { guid: '8f96f8c6-a004-4a73-95cf-7246b3ceaeb7', type: 'Occupation', isTypeFamily: 'no' },
  { guid: '5a341d10-f23d-4a89-b402-e206d0fef53d', type: 'Residence', isTypeFamily: 'no' },
  { guid: '38c29deb-67fb-40bc-965d-2b9a59f5722d', type: 'Education', isTypeFamily: 'no' },
  { guid: 'debf0b47-7b84-4b80-853b-3c60afb29478', type: 'Graduation', isTypeFamily: 'no' },
  { guid: '6b0cca7d-6e82-4cb7-b784-52b66c404c6d', type: 'Military Service', isTypeFamily: 'no' },
  { guid: '5d230948-dfe6-4a67-a122-bb679dc9bdd2', type: 'Emigration', isTypeFamily: 'no' },
  { guid: '18d2820a-c2b1-42a1-b0e3-c199f82e2283', type: 'Immigration', isTypeFamily: 'no' },
  { guid: '51d10c50-fb03-471c-aedb-31b0ce8aae64', type: 'Naturalisation', isTypeFamily: 'no' },
  { guid: 'eee098af-b01f-4d1b-9533-2d6ee7d949f7', type: 'Religion', isTypeFamily: 'no' },
  { guid: '58f1208d-5ea9-4eee-9800-5cac2effa77f', type: 'Will', isTypeFamily: 'no' },
  { guid: 'af18d72e-2cb8-4e63-ac65-8ca69d508cba', type: 'Probate', isTypeFamily: 'no' },
  { guid: 'c7622fe8-9823-4695-b1e4-8d152bcf3e4a', type: 'Retirement', isTypeFamily: 'no' },
  {
    guid: '2203cf00-17d0-4a10-bef8-81d5088c70c5',
    type: 'Physical Description',
    isTypeFamily: 'no',
  },
  { guid: 'c56538ea-ac18-4d23-8efc-81b2ce4c8360', type: 'Title', isTypeFamily: 'no' },
  { guid: '12d9b45b-45ba-41bf-9fec-83dec6143f42', type: 'Nationality', isTypeFamily: 'no' },
  { guid: 'd7d7cfe0-4b50-46e4-8376-11533a38f1ed', type: 'Confirmation', isTypeFamily: 'no' },
  { guid: '39f6a6b6-ee30-4117-9946-71494ec9eda7', type: 'Bar Mitzvah', isTypeFamily: 'no' },
  { guid: '28edeac6-446a-4926-9866-8754b9b75dad', type: 'Bat Mitzvah', isTypeFamily: 'no' },
  { guid: 'b1c916e2-bcd8-4bae-8157-8a4a3e3f326c', type: 'First Communion', isTypeFamily: 'no' },
  { guid: '2fb1c30b-481b-468d-aee7-f28336d3e928', type: 'Ordination', isTypeFamily: 'no' },
  { guid: '8d0c3826-18de-4275-9c61-473bac412c62', type: 'Adoption', isTypeFamily: 'no' },
  { guid: 'dc2384d7-5b51-419d-93d8-5e9c9d81f93d', type: 'Event', isTypeFamily: 'no' },
  { guid: '6ad7bfc4-8e91-4364-b37f-9e3926476d18', type: 'Fact', isTypeFamily: 'no' },
  { guid: '43e381fc-4360-48ff-979c-ed21ee11d66e', type: 'Engagement', isTypeFamily: 'yes' },
  { guid: '9bcbce62-d750-468e-9bd5-eecd9a438a23', type: 'Annulment', isTypeFamily: 'yes' },
  { guid: '2fc542f6-d710-4e92-9bdb-5151a39a841b', type: 'Marriage Licence', isTypeFamily: 'yes' },
  {
    guid: '62ec952f-ed52-4eaa-a080-71f25c2e615d',
    type: 'Marriage Settlement',
    isTypeFamily: 'yes',
  },
  { guid: 'e778ebdb-d547-4a7c-a975-e7fc76927695', type: 'Marriage Contract', isTypeFamily: 'yes' },
  { guid: '8ff12208-ca3e-47a7-a462-3ade5748d2d9', type: 'Divorce Filed', isTypeFamily: 'yes' },
  { guid: '9db4bdb5-2b17-46b7-abae-01191152a1b3', type: 'Adult Christening', isTypeFamily: 'no' },
  { guid: 'd27d0b64-b661-4d67-a165-deda5994855e', type: 'Blessing', isTypeFamily: 'no' },
  { guid: '01717933-c850-4cb6-b88e-fc9b9cb635d0', type: 'Property', isTypeFamily: 'no' },
  { guid: 'a83882e1-1db9-4a65-8a7e-ccfc676fce22', type: 'Family Event', isTypeFamily: 'yes' },
];

/**
 * Can run at every start: `OR IGNORE` skips a GUID already stored, which relies on `guid` being
 * unique in the table. A new entry in the list therefore reaches an existing database at its next
 * start, while a stored row keeps its name and its `added` time even if the list has changed.
 */
export function factTypeSeed(sql: Sql): void {
  // One time for the whole run, so built-in types seeded together tie on `added` and
  // `factTypeSelectByAccount` falls back to `rowid`, which follows the order of the list.
  const now = nowSeconds();
  for (const type of factTypeBuiltIn) {
    sql.run(
      'INSERT OR IGNORE INTO fact_type (guid, type, isTypeFamily, ownerId, added) VALUES (?, ?, ?, NULL, ?)',
      type.guid,
      type.type,
      type.isTypeFamily,
      now,
    );
  }
}

/**
 * Looks at the GUID alone, so built-in and custom types come back alike, without their owner;
 * undefined when no row has it.
 */
export function factTypeSelect(sql: Sql, guid: string): FactTypeRow | undefined {
  return sql.get<FactTypeRow>(
    'SELECT guid, type, isTypeFamily FROM fact_type WHERE guid = ?',
    guid,
  );
}

/** The account's type of that name (case ignored), built-in ones first, else a new one of its own. */
export function factTypeCustomResolve(
  sql: Sql,
  ownerId: number,
  name: string,
  isTypeFamily: boolean,
): FactTypeRow {
  // `ownerId IS NOT NULL` is 0 for a built-in type and 1 for a custom one, so the built-in sorts
  // first and `LIMIT 1` takes it. The family flag must match too: 'birth' with false finds the
  // built-in Birth, but 'Marriage' with false finds no built-in type, since that one is 'yes'.
  // `NOCASE` folds ASCII letters only, so 'É' and 'é' count as different.
  const existing = sql.get<FactTypeRow>(
    `SELECT guid, type, isTypeFamily FROM fact_type
     WHERE type = ? COLLATE NOCASE AND isTypeFamily = ? AND (ownerId IS NULL OR ownerId = ?)
     ORDER BY ownerId IS NOT NULL LIMIT 1`,
    name,
    isTypeFamily ? 'yes' : 'no',
    ownerId,
  );
  // Carries the stored spelling, not the one asked for: 'BAPTISM' gives back 'Baptism'.
  if (existing) return existing;
  // The name is kept exactly as passed, with no trimming. The GUID is made here so that the row
  // written and the record returned agree, and a later call with the same name, flag and owner
  // finds this row instead of adding another.
  const record: FactTypeRow = {
    guid: randomUUID(),
    type: name,
    isTypeFamily: isTypeFamily ? 'yes' : 'no',
  };
  sql.run(
    'INSERT INTO fact_type (guid, type, isTypeFamily, ownerId, added) VALUES (?, ?, ?, ?, ?)',
    record.guid,
    record.type,
    record.isTypeFamily,
    ownerId,
    nowSeconds(),
  );
  return record;
}

/** The types an account's phone needs: built-in ones, its own and those of the owners of trees shared with it. */
export function factTypeSelectByAccount(sql: Sql, accountId: number): FactTypeRow[] {
  // The account id is bound twice, once as owner and once as member. If account 7 is a member of a
  // tree owned by account 3, it gets the built-in types, its own and all custom types of account
  // 3, not just those used in that tree. A type that meets several conditions still comes once, as
  // the table is read without a join.
  return sql.all<FactTypeRow>(
    `SELECT guid, type, isTypeFamily FROM fact_type
     WHERE ownerId IS NULL OR ownerId = ?
        OR ownerId IN (SELECT t.ownerId FROM tree t JOIN tree_member m ON m.treeGuid = t.guid WHERE m.accountId = ?)
     ORDER BY added, rowid`,
    accountId,
    accountId,
  );
}
