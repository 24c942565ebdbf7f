// Arbitrary values of the kinds a JSON bridge can deliver, and a few it cannot (NaN, huge and
// fractional numbers), for checking that decoders of host replies fail only in their own ways.
// Maps are built like JSON.parse builds them, so "__proto__" arrives as an ordinary own key.
import fc from 'fast-check';
import { categoryIds, maxTimeMs, recordKeys, settingsKeys } from '../contract.ts';

const keyNames = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  ...recordKeys,
  'listener',
  ...settingsKeys,
] as const;

const mapKey = fc.oneof(fc.constantFrom(...keyNames), fc.string({ maxLength: 6 }));

const edgeNumbers = fc.constantFrom(
  0,
  -0,
  5.5,
  1e21,
  2 ** 53,
  -(2 ** 53),
  8_640_000_000_000_000,
  8_640_000_000_000_001,
  -8_640_000_000_000_001,
  Number.NaN,
  Number.POSITIVE_INFINITY,
);

export const scalarValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  edgeNumbers,
  fc.string({ maxLength: 8 }),
  fc.constantFrom('true', '1', ''),
);

/** Any JSON-like value: scalars, lists and string-keyed maps, nested. */
export const jsonLikeValue: fc.Arbitrary<unknown> = fc.letrec<{
  value: unknown;
  list: unknown[];
  map: Record<string, unknown>;
}>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarValue,
    tie('list'),
    tie('map'),
  ),
  list: fc.array(tie('value'), { maxLength: 4 }),
  map: fc
    .array(fc.tuple(mapKey, tie('value')), { maxLength: 6 })
    .map((entries) => Object.fromEntries(entries)),
})).value;

/** A value that is usually of the right kind for a record field, and sometimes anything. */
const fieldValue = (right: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 15, arbitrary: right }, { weight: 1, arbitrary: jsonLikeValue });

/** Record maps that often decode and often fail on one field, with stray and "__proto__" keys. */
export const recordLikeValue: fc.Arbitrary<unknown> = fc
  .tuple(
    fc.record(
      {
        id: fieldValue(fc.maxSafeInteger()),
        pkg: fieldValue(fc.string({ maxLength: 12 })),
        app: fieldValue(fc.string({ maxLength: 6 })),
        source: fieldValue(fc.constantFrom(...categoryIds)),
        convo: fieldValue(fc.string({ maxLength: 6 })),
        title: fieldValue(fc.string({ maxLength: 6 })),
        sender: fieldValue(fc.string({ maxLength: 6 })),
        text: fieldValue(fc.string({ maxLength: 6 })),
        key: fieldValue(fc.option(fc.string({ maxLength: 6 }))),
        time: fieldValue(fc.integer({ min: -maxTimeMs, max: maxTimeMs })),
        exact: fieldValue(fc.boolean()),
        seen: fieldValue(fc.boolean()),
      },
      { requiredKeys: ['id', 'pkg', 'source', 'convo', 'time'] },
    ),
    fc.array(fc.tuple(mapKey, jsonLikeValue), { maxLength: 2 }),
  )
  .map(([record, extra]) => Object.fromEntries([...Object.entries(record), ...extra]));

/** Replies to "list": mostly lists of record-like maps, sometimes anything at all. */
export const listReplyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.array(recordLikeValue, { maxLength: 4 }) },
  { weight: 1, arbitrary: jsonLikeValue },
);

/** Whether Object.prototype still has no enumerable or unexpected own keys. */
export function prototypeIsClean(): boolean {
  const probe: Record<string, unknown> = {};
  return (
    Object.keys(Object.prototype).length === 0 &&
    probe.off === undefined &&
    probe.listener === undefined &&
    probe.id === undefined
  );
}
