/**
 * Record tests of observations as plain data and a finder: `find` answers the failure of a
 * record, or nothing when it passes, so that one finder serves every rule that needs the test.
 */
import type { ValidationContext } from "../types.ts";

/** One failure a record test reports. */
export interface Failure {
  path: string;
  message: string;
}

/** What a record test sees beside the record: its path, the list that holds it (if any), the run's context. */
export interface RecordPlace {
  path: string;
  list: readonly unknown[] | undefined;
  context: ValidationContext;
}

export interface RecordCheck {
  id: string;
  template: string;
  find(value: unknown, place: RecordPlace): Failure | undefined;
}
