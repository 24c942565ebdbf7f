// The values of the platform's standard method codec, carried as JSON-like values: null,
// boolean, integer, string, list, and string-keyed map.

/** A value the codec carries. Maps are plain (non-array) objects with string keys. */
export type CodecValue = null | boolean | number | string | CodecValue[] | CodecMap;
export interface CodecMap {
  [key: string]: CodecValue;
}
