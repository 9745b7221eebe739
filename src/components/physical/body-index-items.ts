import { ItemTypeEnum, type SubTypeEnum } from '@/model/enums';
import type { ProfileIndexes } from '@/model/user';
import type { RouteArgs } from '@/navigation/routes';
import { timeAgo } from '@/lib/timeago';

/** One body-index item: its kind and the measured values shown for it. */
export interface BodyIndexRow {
  itemType: ItemTypeEnum;
  subTypes: readonly SubTypeEnum[];
}

/** The body-index items, in display order. */
export const bodyIndexTable: readonly BodyIndexRow[] = [
  { itemType: 'heartRate', subTypes: ['heartRate'] },
  { itemType: 'bloodPressure', subTypes: ['systolicDecrease', 'diastolicPressure'] },
  { itemType: 'bloodOxygenSaturation', subTypes: ['bloodOxygenSaturation'] },
  { itemType: 'bloodSugar', subTypes: ['bloodSugar'] },
  { itemType: 'temperature', subTypes: ['temperature'] },
  { itemType: 'sport', subTypes: ['sportWalk'] },
];

/** The texts of one item as the strip and the health overview's cards show them. */
export interface BodyIndexItemTexts {
  name: string;
  /** The matching values joined with "/", in the order they were sent; empty when none matches. */
  value: string;
  unit: string;
  /** How long ago the item was measured. */
  time: string;
}

/** The unit of a record: the unit of its first value. */
export function profileIndexesUnit(record: ProfileIndexes): string | undefined {
  return record.values[0]?.unit;
}

/** When a record was measured: the date of its first value. */
export function profileIndexesDate(record: ProfileIndexes): Date | undefined {
  return record.values[0]?.date;
}

/** The texts of `row` from the latest indexes; the last record of the row's kind wins. */
export function bodyIndexItemTexts(row: BodyIndexRow, list: readonly ProfileIndexes[], now: Date = new Date()): BodyIndexItemTexts {
  const record = list.filter((p) => p.itemType === row.itemType).pop();
  if (!record) return { name: ItemTypeEnum.names[row.itemType], value: '', unit: '-', time: '-' };
  const date = profileIndexesDate(record);
  return {
    name: record.itemName || '-',
    value: record.values
      .filter((v) => row.subTypes.includes(v.subType))
      .map((v) => v.value)
      .join('/'),
    unit: profileIndexesUnit(record) || '-',
    time: date ? timeAgo(date, { now }) : '-',
  };
}

/** The arguments that open the body records of an item. */
export function bodyRecordArgs(row: BodyIndexRow): RouteArgs<'/body-record'> {
  return { type: row.itemType, subTypes: [...row.subTypes] };
}
