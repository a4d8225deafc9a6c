// The three value kinds the app reserves in its settings box beyond the built-in ones.
import type { BoxAdapter } from '../platform/box_store';

const MAX_RECORD_FIELDS = 5;
const TOO_MANY_FIELDS = `Records with more than ${MAX_RECORD_FIELDS} fields are not supported`;

/** A time span of whole microseconds. */
export class Duration {
  constructor(readonly microseconds: number) {}
}

/** A record of one to five positional fields, stored as the fields' texts. */
export class PositionalRecord {
  readonly fields: readonly unknown[];

  constructor(fields: readonly unknown[]) {
    if (fields.length > MAX_RECORD_FIELDS) throw new RangeError(TOO_MANY_FIELDS);
    if (fields.length === 0) throw new RangeError('A record needs at least one field');
    this.fields = [...fields];
  }
}

export const DurationAdapter: BoxAdapter<Duration> = {
  typeId: 0,
  matches: (value): value is Duration => value instanceof Duration,
  write: (writer, span) => writer.writeInt(span.microseconds),
  read: (reader) => new Duration(reader.readInt()),
};

/** Written as a general list; read back keeping the first occurrence of each element. */
export const SetAdapter: BoxAdapter<Set<unknown>> = {
  typeId: 1,
  matches: (value): value is Set<unknown> => value instanceof Set,
  write: (writer, set) => writer.writeList([...set]),
  read: (reader) => new Set(reader.readList()),
};

// Each field goes as its own text, so a field holding ", " stays one field.
export const RecordAdapter: BoxAdapter<PositionalRecord> = {
  typeId: 2,
  matches: (value): value is PositionalRecord => value instanceof PositionalRecord,
  write: (writer, record) => {
    writer.writeInt(record.fields.length);
    for (const field of record.fields) writer.writeTypedValue(String(field));
  },
  read: (reader) => {
    const count = reader.readInt();
    if (!(count >= 1 && count <= MAX_RECORD_FIELDS)) throw new RangeError(TOO_MANY_FIELDS);
    const fields: unknown[] = [];
    for (let i = 0; i < count; i++) fields.push(reader.readTypedValue());
    return new PositionalRecord(fields);
  },
};
