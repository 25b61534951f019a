/**
 * The class options the pickers of this subsystem offer: a dictionary reply
 * read as options, without the classes that are never offered.
 */
import { mapDicList, parseDicList, type PickerOption } from '@/shell/tools/dictionaries';

/** A picked option as a form keeps it. */
export interface Choice {
  label: string;
  value: string | number;
}

/** Classes never offered by the class pickers, the class chips and the grade cards. */
export const HIDDEN_CLASSES: readonly string[] = ['离校班', '待分班'];

/** Class options of a dictionary reply, without the classes that are never offered. */
export function classOptions(reply: unknown): PickerOption[] {
  return mapDicList(parseDicList(reply)).filter((o) => !HIDDEN_CLASSES.includes(o.label));
}
