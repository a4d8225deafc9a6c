// One item as the app passes it around: column name to value. In a row the values are
// as stored; in memory lists, colours and the derived figures may sit beside them.
export type Goods = Record<string, unknown>;
