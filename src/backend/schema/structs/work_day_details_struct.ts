/*
 * Describes one working day as a field table and turns single days or whole lists into plain maps
 * for storage. Both converters only build data; neither writes it.
 */
import { type DocumentData } from '../../../platform/database';
import { bool, dateTime, int, text } from '../util/field_table';
import { defineStruct, getStructFirestoreData, getStructListFirestoreData } from '../util/struct';

const workDayDetailsFields = {
  wDDDayName: text('WDD_DayName'),
  wDDDayNum: int('WDD_DayNum'),
  wDDStartTime: dateTime('WDD_StartTime'),
  wDDEndTime: dateTime('WDD_EndTime'),
  wDDEnabled: bool('WDD_Enabled'),
};

/** One working day of a provider. */
export class WorkDayDetailsStruct extends defineStruct(
  'WorkDayDetailsStruct',
  workDayDetailsFields,
) {}

/** The stored map of one day, always folded (a list element). */
export function getWorkDayDetailsFirestoreData(
  value: WorkDayDetailsStruct | null | undefined,
): DocumentData {
  // Fixed to `true`, so a day takes the list-element form whatever its own write settings are.
  return getStructFirestoreData(value, true);
}

/**
 * The stored maps of a whole list of days.
 */
export function getWorkDayDetailsListFirestoreData(
  list: readonly WorkDayDetailsStruct[],
): DocumentData[] {
  return getStructListFirestoreData(list);
}
