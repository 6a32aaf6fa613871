/**
 * One line of a detail table: its first entry is label → value; the optional entries
 * "needCopy", "needAttach" with "attachStr", and "needEdit" (the value is the remark field).
 */
export type TransDetailRow = Record<string, string | boolean>;

export interface TransDetailRowExtras {
  needCopy?: boolean;
  needAttach?: boolean;
  attachStr?: string;
  needEdit?: boolean;
}

/** A row of label → value with its extras, in that order. */
export function detailRow(label: string, value: string, extras: TransDetailRowExtras = {}): TransDetailRow {
  const row: TransDetailRow = { [label]: value };
  for (const [key, v] of Object.entries(extras)) if (v !== undefined) row[key] = v;
  return row;
}

/** The row's label and value: its first entry. */
export function rowEntry(row: TransDetailRow): [string, string] {
  const first = Object.entries(row)[0];
  return first ? [first[0], String(first[1])] : ['', ''];
}
