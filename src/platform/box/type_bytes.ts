// The type byte in front of every value of a box file.

export const TypeByte = {
  none: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  keyList: 12,
  localDate: 16,
  bigInt: 17,
  dateWithUtcFlag: 18,
} as const;

/** An adapter's type byte is its type id plus this. */
export const ADAPTER_TYPE_BYTE_BASE = 32;

// Type 1 holds a double; beyond this every whole number no longer has its own double.
export const MAX_EXACT_INT = 2 ** 53;
