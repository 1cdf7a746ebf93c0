/*
 * Finds people in trees, and historical records, by name and year of birth. `count` and `result`
 * both run `personFind`, so the numbers and the rows obey the same rules, while
 * `historicalRecordFind` queries its own table. Each search narrows in SQL first, with name
 * conditions from `nameCondition`, and then filters the fetched rows in code through
 * `forenameFits`. The service holds nothing but the database handle, so no result is cached
 * between calls.
 */
import { dateRawToIsoDate } from '../../../protocol/date/date-iso';
import { FactTypeGuid } from '../../../protocol/vocabulary';
import type { Sql, SqlParam } from '../db/database';
import { forenameMatches, surnameMatches } from './phonetic';

export interface SearchCriteria {
  givenName: string;
  surname: string;
  /** -1 when no year is given. */
  year: number;
  /**
   * Years allowed either side of `year`, both ends included: 1500 with a range of 5 takes 1495 to
   * 1505.
   */
  yearRange: number;
  phonetic: boolean;
}

export type SearchRowType = 'mine' | 'friend' | 'requested' | 'requestable';

export interface SearchRow {
  type: SearchRowType;
  treeGuid: string;
  individualGuid: string;
  heading: string;
  subHeading: string;
  sex: string;
  birthDate: string | null;
  deathDate: string | null;
}

interface PersonFound {
  individualGuid: string;
  treeGuid: string;
  treeName: string;
  givenName: string | null;
  surname: string | null;
  namePrefix: string | null;
  nameSuffix: string | null;
  sex: string;
  birthDate: string | null;
  deathDate: string | null;
  isMember: number;
  isRequested: number;
}

export interface HistoricalRecord {
  givenName: string;
  surname: string;
  sex: string;
  birthYear: number | null;
  deathYear: number | null;
  place: string | null;
  source: string;
}

/** People are living unless they have a death fact or were born at least this many years ago. */
const livingYears = 100;
const inListMax = 900;
/**
 * Caps only the rows of `result`; `count` takes the full length, so it can report 700 where 500
 * rows come back.
 */
const resultMax = 500;

/**
 * Person search over the account's own trees, other members' trees that may be searched, and the
 * historical records. With `phonetic`, surnames match by sound and forenames by their beginning.
 */
export class SearchService {
  constructor(private readonly sql: Sql) {}

  /**
   * Runs the searches in full and takes their lengths, because forename variants and living people
   * are sorted out in code, where a COUNT in SQL would miss them.
   */
  count(
    accountId: number,
    criteria: SearchCriteria,
  ): { vantoraUser: number; vantora: number; masterSearch: number } {
    return {
      vantoraUser: this.personFind(accountId, criteria, true).length,
      vantora: this.personFind(accountId, criteria, false).length,
      masterSearch: this.historicalRecordFind(criteria).length,
    };
  }

  /**
   * Cuts after `personFind` has sorted, so the rows kept are the first 500 in name order. For
   * trees of others, membership is tested before a pending request, so a member who also has one
   * gets 'friend'.
   */
  result(accountId: number, criteria: SearchCriteria, own: boolean): SearchRow[] {
    return this.personFind(accountId, criteria, own)
      .slice(0, resultMax)
      .map((person) => ({
        type: own
          ? 'mine'
          : person.isMember
            ? 'friend'
            : person.isRequested
              ? 'requested'
              : 'requestable',
        treeGuid: person.treeGuid,
        individualGuid: person.individualGuid,
        heading:
          [person.namePrefix, person.givenName, person.surname, person.nameSuffix]
            .filter((part) => part)
            .join(' ') || '--Blank Name--',
        subHeading: person.treeName,
        sex: person.sex,
        birthDate: person.birthDate,
        deathDate: person.deathDate,
      }));
  }

  historicalRecordFind(criteria: SearchCriteria): HistoricalRecord[] {
    const where: string[] = [];
    const param: SqlParam[] = [];
    const surnameList = this.sql
      .all<{ surname: string }>('SELECT DISTINCT surname FROM historical_record')
      .map((row) => row.surname);
    if (!this.nameCondition(criteria, 'givenName', 'surname', where, param, surnameList)) return [];
    // A record without a birth year fails BETWEEN, so it drops out as soon as a year is asked for.
    if (criteria.year !== -1) {
      where.push('birthYear BETWEEN ? AND ?');
      param.push(criteria.year - criteria.yearRange, criteria.year + criteria.yearRange);
    }
    return this.sql
      .all<HistoricalRecord>(
        `SELECT givenName, surname, sex, birthYear, deathYear, place, source FROM historical_record
         WHERE ${where.join(' AND ') || '1'} ORDER BY surname, givenName, birthYear`,
        ...param,
      )
      .filter((record) => this.forenameFits(criteria, record.givenName));
  }

  private personFind(accountId: number, criteria: SearchCriteria, own: boolean): PersonFound[] {
    // Trees of others count when their privacy is public or invitation, or when the account is a
    // member, whatever their privacy.
    const scope = own
      ? 'SELECT guid FROM tree WHERE ownerId = ?'
      : `SELECT guid FROM tree WHERE ownerId != ? AND (privacy IN ('public', 'invitation')
           OR guid IN (SELECT treeGuid FROM tree_member WHERE accountId = ?))`;
    const scopeParam: SqlParam[] = own ? [accountId] : [accountId, accountId];
    const where = [`treeGuid IN (${scope})`];
    // The tree scope is the first condition in `where`, so its values must come first here;
    // `nameCondition` appends its own to both arrays in step.
    const param: SqlParam[] = [...scopeParam];
    const surnameList = this.sql
      .all<{ surname: string }>(
        `SELECT DISTINCT surname FROM individual WHERE treeGuid IN (${scope}) AND surname IS NOT NULL`,
        ...scopeParam,
      )
      .map((row) => row.surname);
    if (!this.nameCondition(criteria, 'givenName', 'surname', where, param, surnameList)) return [];

    // Names first, from the narrow columns; the details only of those whose forename fits.
    const guid = this.sql
      .all<{ guid: string; givenName: string | null }>(
        `SELECT guid, givenName FROM individual WHERE ${where.join(' AND ')}`,
        ...param,
      )
      .filter((row) => this.forenameFits(criteria, row.givenName ?? ''))
      .map((row) => row.guid);
    const found: (PersonFound & { hasDeath: number })[] = [];
    // Splits the guids so that each IN list stays within `inListMax`: 1000 guids make two queries,
    // of 900 and 100.
    for (let i = 0; i < guid.length; i += inListMax) {
      const slice = guid.slice(i, i + inListMax);
      // Of several birth or death facts the one with the lowest rowid gives the date. `hasDeath`
      // is asked separately because a death fact may have no date, and it still marks the person
      // as dead.
      found.push(
        ...this.sql.all<PersonFound & { hasDeath: number }>(
          `SELECT i.guid AS individualGuid, i.treeGuid, t.treeName, i.givenName, i.surname, i.namePrefix, i.nameSuffix, i.sex,
                  (SELECT dateRaw FROM fact WHERE individualGuid = i.guid AND factTypeGuid = ? ORDER BY rowid LIMIT 1) AS birthDate,
                  (SELECT dateRaw FROM fact WHERE individualGuid = i.guid AND factTypeGuid = ? ORDER BY rowid LIMIT 1) AS deathDate,
                  EXISTS (SELECT 1 FROM fact WHERE individualGuid = i.guid AND factTypeGuid = ?) AS hasDeath,
                  EXISTS (SELECT 1 FROM tree_member m WHERE m.treeGuid = i.treeGuid AND m.accountId = ?) AS isMember,
                  EXISTS (SELECT 1 FROM access_request r WHERE r.treeGuid = i.treeGuid AND r.accountId = ? AND r.status = 'pending') AS isRequested
           FROM individual i JOIN tree t ON t.guid = i.treeGuid
           WHERE i.guid IN (${slice.map(() => '?').join(', ')})`,
          FactTypeGuid.BIRTH,
          FactTypeGuid.DEATH,
          FactTypeGuid.DEATH,
          accountId,
          accountId,
          ...slice,
        ),
      );
    }

    const thisYear = new Date().getFullYear();
    // Missing names compare as empty and the guid breaks ties, so people of the same name keep one
    // order between calls.
    const compare = (a: PersonFound, b: PersonFound) =>
      (a.surname ?? '').localeCompare(b.surname ?? '') ||
      (a.givenName ?? '').localeCompare(b.givenName ?? '') ||
      a.individualGuid.localeCompare(b.individualGuid);
    return found
      .filter((person) => {
        const birthYear = this.year(person.birthDate);
        if (
          criteria.year !== -1 &&
          (birthYear === null || Math.abs(birthYear - criteria.year) > criteria.yearRange)
        )
          return false;
        if (own) return true;
        // An unknown birth year counts as living, so such a person needs a death fact to be shown.
        // In 2025 someone born in 1925 without one gives 100 and is shown, while 1926 gives 99 and
        // is hidden. Trees shared with the account are filtered as well.
        const isLiving =
          !person.hasDeath && (birthYear === null || thisYear - birthYear < livingYears);
        return !isLiving;
      })
      .sort(compare);
  }

  /** With variants, every word of the forename asked for begins a word of the person's forename. */
  private forenameFits(criteria: SearchCriteria, givenName: string): boolean {
    return (
      !criteria.phonetic ||
      criteria.givenName.trim() === '' ||
      forenameMatches(criteria.givenName, givenName)
    );
  }

  /**
   * Adds the SQL conditions on names. Surnames that sound alike are picked from the distinct
   * surnames given, so the query stays an indexed IN list; forename variants are left to
   * `forenameFits`. Result false when no surname can match.
   */
  private nameCondition(
    criteria: SearchCriteria,
    givenColumn: string,
    surnameColumn: string,
    where: string[],
    param: SqlParam[],
    surnameList: string[],
  ): boolean {
    const givenName = criteria.givenName.trim();
    const surname = criteria.surname.trim();
    if (givenName !== '' && !criteria.phonetic) {
      where.push(`${givenColumn} = ? COLLATE NOCASE`);
      param.push(givenName);
    }
    if (surname === '') return true;
    if (!criteria.phonetic) {
      where.push(`${surnameColumn} = ? COLLATE NOCASE`);
      param.push(surname);
      return true;
    }
    const matching = surnameList.filter((name) => surnameMatches(surname, name));
    // An empty list would leave `()` in the SQL, which is a syntax error.
    if (matching.length === 0) return false;
    const part: string[] = [];
    for (let i = 0; i < matching.length; i += inListMax) {
      const slice = matching.slice(i, i + inListMax);
      part.push(`${surnameColumn} IN (${slice.map(() => '?').join(', ')})`);
      param.push(...slice);
    }
    // The brackets keep the ORs together; without them a second list would stand outside the ANDs
    // and match people in trees beyond the scope.
    where.push(`(${part.join(' OR ')})`);
    return true;
  }

  /**
   * Searching for the dash from index 1 steps over a leading minus: "-0044-03-15" gives -44 and
   * "1912-05-05" gives 1912. A year of 0000 counts as none.
   */
  private year(dateRaw: string | null): number | null {
    const iso = dateRawToIsoDate(dateRaw);
    if (!iso || iso.startsWith('0000')) return null;
    const year = Number.parseInt(iso.slice(0, iso.indexOf('-', 1)), 10);
    return Number.isFinite(year) ? year : null;
  }
}
