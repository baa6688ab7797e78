/**
 * The backend's query document for its `find` endpoints. Member order matters to nobody but is kept as the
 * server documents it: `_eval` before `value`.
 */

/** "Id": `value` is a record id. "dayStart": `value` is a server timestamp standing for the start of its day. */
type EvaluatedKind = 'Id' | 'dayStart';

/** A value the server converts to `_eval`'s kind before comparing. */
export interface EvaluatedValue<K extends EvaluatedKind = EvaluatedKind> {
  _eval: K;
  value: string;
}

/** The field is greater than or equal to the operand. */
export interface GreaterOrEqual {
  $gte: EvaluatedValue;
}

export type Condition = EvaluatedValue | GreaterOrEqual;

export interface FindQuery {
  _find: Record<string, Condition>;
}

export function evalId(id: string): EvaluatedValue<'Id'> {
  return { _eval: 'Id', value: id };
}

export function evalDayStart(timestamp: string): EvaluatedValue<'dayStart'> {
  return { _eval: 'dayStart', value: timestamp };
}

export function gte(operand: EvaluatedValue): GreaterOrEqual {
  return { $gte: operand };
}

/** Conditions keep the order they are given in, which is the order they go out in. */
export function findQuery(conditions: Record<string, Condition>): FindQuery {
  return { _find: { ...conditions } };
}
