/**
 * Evaluates the `find` query documents the app sends: `{ _find: { field: condition } }`, where a condition is a
 * plain value (equality), an evaluated value `{ _eval, value }` (equality after conversion) or an operator
 * object such as `{ $gte: operand }`. Every record that meets all conditions matches.
 */

export class FindQueryError extends Error {}

/**
 * An operand after conversion. The `kind` tag decides how `compare` reads the record's own value:
 * as text, as a point in time, or as it stands.
 */
type Comparable = { kind: 'id'; id: string } | { kind: 'instant'; time: number } | { kind: 'plain'; value: unknown };

type Operator = '$gte' | '$gt' | '$lte' | '$lt' | '$ne';
const OPERATORS: ReadonlySet<string> = new Set<Operator>(['$gte', '$gt', '$lte', '$lt', '$ne']);

type Condition =
  { kind: 'equals'; operand: Comparable } | { kind: 'operator'; operator: Operator; operand: Comparable };

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` gives 'object' for null and arrays as well, so both are ruled out here. That is why
  // `_find: []` is refused and a list used as a condition counts as a plain value.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEvaluated(value: Record<string, unknown>): boolean {
  return '_eval' in value;
}

function startOfUtcDay(time: number): number {
  const day = new Date(time);
  // Reads and rebuilds the date in UTC, so the server's time zone has no influence:
  // 2025-03-04T17:45:12.345Z becomes 2025-03-04T00:00:00.000Z.
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
}

function parseOperand(value: unknown, field: string): Comparable {
  if (!isRecord(value) || !isEvaluated(value)) return { kind: 'plain', value };
  const { _eval: kind, value: text } = value;
  if (kind === 'Id') {
    if (typeof text !== 'string' && typeof text !== 'number')
      throw new FindQueryError(`"${field}": an Id needs a value`);
    return { kind: 'id', id: String(text) };
  }
  if (kind === 'dayStart') {
    // The type check comes first because `new Date(null)` would give 1970 instead of an invalid
    // date; other types become NaN and are refused below.
    const time = typeof text === 'string' || typeof text === 'number' ? new Date(text).getTime() : Number.NaN;
    if (Number.isNaN(time)) throw new FindQueryError(`"${field}": dayStart needs a timestamp`);
    return { kind: 'instant', time: startOfUtcDay(time) };
  }
  throw new FindQueryError(`"${field}": unknown evaluated kind ${JSON.stringify(kind)}`);
}

function parseCondition(value: unknown, field: string): Condition {
  if (isRecord(value) && !isEvaluated(value)) {
    const keys = Object.keys(value);
    // An object without any `$` key falls through to equality and is compared as a whole. Once one
    // `$` key is present it must be the sole key, so `{ $gte: 1, $lte: 9 }` is refused rather than
    // half applied.
    const operatorKeys = keys.filter((key) => key.startsWith('$'));
    if (operatorKeys.length > 0) {
      if (keys.length !== 1) throw new FindQueryError(`"${field}": one operator per field`);
      const operator = keys[0] as string;
      if (!OPERATORS.has(operator)) throw new FindQueryError(`"${field}": unknown operator ${operator}`);
      return { kind: 'operator', operator: operator as Operator, operand: parseOperand(value[operator], field) };
    }
  }
  return { kind: 'equals', operand: parseOperand(value, field) };
}

function fieldValue(record: Record<string, unknown>, path: string): unknown {
  let current: unknown = record;
  for (const key of path.split('.')) {
    // A path that runs through a missing, null, list or scalar value ends as undefined instead of
    // throwing, so `owner.id` can be asked of records without an `owner`.
    if (!isRecord(current)) return undefined;
    current = current[key];
  }
  return current;
}

/** -1, 0 or 1; undefined when the two cannot be ordered (a missing field, or a text against a number). */
function compare(actual: unknown, operand: Comparable): number | undefined {
  switch (operand.kind) {
    case 'id':
      // Ids are equal or not, without an order. A differing id gives undefined, so against an Id
      // `$gte` and `$lte` hold only on equality, while `$gt` and `$lt` never hold.
      return actual !== undefined && actual !== null && String(actual) === operand.id ? 0 : undefined;
    case 'instant': {
      const time = typeof actual === 'string' || typeof actual === 'number' ? new Date(actual).getTime() : Number.NaN;
      return Number.isNaN(time) ? undefined : Math.sign(time - operand.time);
    }
    case 'plain': {
      const expected = operand.value;
      if (typeof actual === 'number' && typeof expected === 'number') return Math.sign(actual - expected);
      if (typeof actual === 'string' && typeof expected === 'string')
        return actual < expected ? -1 : actual > expected ? 1 : 0;
      // Other values are equal when their JSON texts match, so key order counts: `{ a: 1, b: 2 }`
      // differs from `{ b: 2, a: 1 }`. The last check keeps a missing field from equalling an
      // undefined operand.
      return JSON.stringify(actual) === JSON.stringify(expected) && actual !== undefined ? 0 : undefined;
    }
  }
}

function meets(actual: unknown, condition: Condition): boolean {
  const order = compare(actual, condition.operand);
  if (condition.kind === 'equals') return order === 0;
  switch (condition.operator) {
    case '$ne':
      // Undefined counts as different here, so a record that lacks the field meets `$ne`, although
      // it fails the four ordering operators.
      return order !== 0;
    case '$gte':
      return order !== undefined && order >= 0;
    case '$gt':
      return order !== undefined && order > 0;
    case '$lte':
      return order !== undefined && order <= 0;
    case '$lt':
      return order !== undefined && order < 0;
  }
}

/** Deeper than any query the app sends (`_find`, a field, an operator, an evaluated value: four). */
export const MAX_QUERY_DEPTH = 16;

/**
 * Whether no value in `document` sits more than `limit` objects or lists deep. Walked without recursion, and
 * stopped at the first value too deep: a body of 20,000 nested lists is refused before any of it is read.
 */
function nestedWithin(document: unknown, limit: number): boolean {
  const pending: Array<{ value: unknown; depth: number }> = [{ value: document, depth: 0 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { value, depth } = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= limit) return false;
    for (const child of Object.values(value)) pending.push({ value: child, depth: depth + 1 });
  }
  return true;
}

/** A checked query: a predicate over records. Throws FindQueryError for a document that is not a query. */
function compileFindQuery(document: unknown): (record: Record<string, unknown>) => boolean {
  if (!nestedWithin(document, MAX_QUERY_DEPTH))
    throw new FindQueryError(`the query is nested more than ${MAX_QUERY_DEPTH} deep`);
  if (!isRecord(document) || !isRecord(document._find)) throw new FindQueryError('the query needs a "_find" object');
  const conditions = Object.entries(document._find).map(
    ([field, value]) => [field, parseCondition(value, field)] as const,
  );
  return (record) => conditions.every(([field, condition]) => meets(fieldValue(record, field), condition));
}

export function runFindQuery<T extends object>(document: unknown, records: readonly T[]): T[] {
  const matches = compileFindQuery(document);
  return records.filter((record) => matches(record as Record<string, unknown>));
}
