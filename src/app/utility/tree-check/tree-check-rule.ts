/** What the tree checks look for; each finding names one. */
export type TreeCheckRule =
  | 'birthBeforeParent'
  | 'parentTooYoung'
  | 'motherTooOld'
  | 'fatherTooOld'
  | 'birthAfterMotherDeath'
  | 'birthAfterFatherDeath'
  | 'deathBeforeBirth'
  | 'ageTooHigh'
  | 'marriageTooYoung'
  | 'marriageAfterDeath'
  | 'birthLongBeforeMarriage'
  | 'nameMissing'
  | 'duplicate';

export interface TreeCheckRuleEntry {
  /** The rule as the check screen names it. */
  title: string;
  /** A hint is worth a look; a problem is almost certainly a wrong date or link. */
  severity: 'problem' | 'hint';
  /** The rule's threshold in years, where it has one. */
  years?: number;
  /** Why the threshold is where it is. */
  reason: string;
}

/**
 * Every rule with its threshold. The thresholds are wide on purpose: a finding should almost
 * always be a mistake in the tree, not an unusual life.
 */
export const treeCheckRuleTable: Readonly<Record<TreeCheckRule, TreeCheckRuleEntry>> = {
  birthBeforeParent: {
    title: 'Born before a parent',
    severity: 'problem',
    reason: 'Nobody is born before their own parent; a date or the link to the parent is wrong.',
  },
  parentTooYoung: {
    title: 'Parent younger than 12',
    severity: 'problem',
    years: 12,
    reason: 'Parents younger than 12 are almost unknown; usually a year is mistyped.',
  },
  motherTooOld: {
    title: 'Mother older than 55',
    severity: 'problem',
    years: 55,
    reason: 'Births to mothers over 55 are vanishingly rare without modern medicine.',
  },
  fatherTooOld: {
    title: 'Father older than 80',
    severity: 'problem',
    years: 80,
    reason: 'Fathers over 80 are rare enough that a wrong generation is the likelier cause.',
  },
  birthAfterMotherDeath: {
    title: "Born after the mother's death",
    severity: 'problem',
    reason: 'A child cannot be born after its mother died.',
  },
  birthAfterFatherDeath: {
    title: "Born long after the father's death",
    severity: 'problem',
    years: 10 / 12,
    reason: 'A child is born at most about ten months after its father died.',
  },
  deathBeforeBirth: {
    title: 'Died before being born',
    severity: 'problem',
    reason: 'A death before the birth means one of the two dates is wrong.',
  },
  ageTooHigh: {
    title: 'Older than 115',
    severity: 'problem',
    years: 115,
    reason: 'Very few people have ever been proved to live beyond 115.',
  },
  marriageTooYoung: {
    title: 'Married younger than 14',
    severity: 'problem',
    years: 14,
    reason: 'Marriages before 14 are rare even where the law allowed them.',
  },
  marriageAfterDeath: {
    title: 'Married after death',
    severity: 'problem',
    reason: 'Nobody marries after their death.',
  },
  birthLongBeforeMarriage: {
    title: 'Born long before the marriage',
    severity: 'hint',
    years: 20,
    reason:
      'A child born more than 20 years before the parents married may belong to another family, or the marriage may be a second one.',
  },
  nameMissing: {
    title: 'No name',
    severity: 'problem',
    reason: 'A person without any name cannot be found again.',
  },
  duplicate: {
    title: 'Possible duplicate',
    severity: 'hint',
    years: 2,
    reason:
      'Two people of the same name and sex born within two years of each other are often one person entered twice.',
  },
};

/** How far About, Estimate and Calculated reach either side of the date they qualify. */
export const treeCheckApproximateYears = 5;
