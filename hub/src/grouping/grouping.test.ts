/*
 * Holds the grouping of notes and the rules under it to worked cases and to a second
 * implementation, `referenceDedup`. Tables pin down text normalizing, phone keys, sender
 * comparison and the match between two notes; the later and the first blocks run whole lists
 * through the pass. Notes come from `note` or `testNote`, go through `dedup` and `dedupFrom`, and
 * are reduced by `shape` to ids and reasons before they are compared. `dedupFrom` sets the size at
 * which the prefix trees take over, so both ways of searching must give the same groups. Generated
 * cases use fixed seeds, so a failing run can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Note, NoteFields } from '../host/note.ts';
import { cachedNormalize, referenceDedup, testNote } from '../testing/index.ts';
import { dedupFrom } from './grouping.ts';
import {
  type DupReason,
  dedup,
  emptyDedupResult,
  matchReason,
  membersOf,
  type NoteGroup,
  normalizeText,
} from './index.ts';
import { phoneDigits, sameSender } from './sender-keys.ts';

/**
 * UTC keeps the times independent of the machine's time zone. Months count from zero here, so 2 is
 * March.
 */
const base = Date.UTC(2026, 2, 5, 0, 0, 0);

const kakao = 'com.kakao.talk';
const sms = 'com.samsung.android.messaging';

/** A note's fields, with `at` (milliseconds after `base`) in place of its time. */
type Fields = Partial<Omit<NoteFields, 'time'>> & { at?: number };

/** One of 철수's messages, `at` milliseconds after `base`, by KakaoTalk unless told. */
function note({ at = 0, ...fields }: Fields = {}): Note {
  // Settled before the note is built because `source` follows from it: a case that names another
  // package gets 'sms' without having to say so.
  const pkg = fields.pkg ?? kakao;
  // `fields` is spread last, so whatever a case gives wins over these defaults, `id` and `source`
  // included. `at` was taken out above and reaches the note only as its time. Two notes made
  // without arguments agree in time, sender, conversation and text, so a case needs to state only
  // what differs.
  return testNote({
    id: 1,
    pkg,
    app: '',
    source: pkg === kakao ? 'kakao' : 'sms',
    convo: '철수',
    title: '철수',
    sender: '철수',
    text: '오늘 저녁 7시에 만나요',
    key: null,
    time: new Date(base + at),
    ...fields,
  });
}

/**
 * Written so that limits read in seconds: `s(600)` is 600,000 ms, and `s(600) + 1` is the first
 * millisecond past it.
 */
const s = (seconds: number) => seconds * 1000;

// Chains of texts, each the prefix of the next, make a prefix tree as deep as the chain is long;
// a note of another app whose text begins them all is searched against the whole chain.
// First in the file: a walk that recursed would overflow here before the engine has optimised it,
// which the later tests would do.
describe('dedup on nested prefixes', () => {
  interface Layout {
    depth: number;
    /**
     * Decides how a text's length relates to its place in time, and so the order in which the pass
     * meets the keys: each a prefix of the one before, each an extension of it, or jumping between
     * the two.
     */
    order: 'longest first' | 'shortest first' | 'mixed';
    /** Gap between the chain's notes, in ms: 10,000 notes at 60 ms span beyond 180 s. */
    stepMs: number;
    /** Each chain note's sender and conversation are its own, or one for all. */
    ownSenders: boolean;
    /** Notes of another app: where in the chain, how many units of it, and whose. */
    others: { at: number; units: number; sameSender: boolean }[];
  }

  const chain = 'abcdefgh';

  function nestedNotes({ depth, order, stepMs, ownSenders, others }: Layout): Note[] {
    // The chain's texts run from 9 units (one "x") to 8 + `depth`. None is the bare 8 units, so
    // another app's note cut to 8 is a proper prefix of them all.
    const longest = chain + 'x'.repeat(depth);
    const notes: Note[] = [];
    for (let i = 0; i < depth; i++) {
      // Rank 0 is the longest text. In the mixed order each length occurs once when `depth` is no
      // multiple of 7, as with 10,000; otherwise lengths repeat, and a depth of 14 gives only
      // ranks 0 and 7, which puts equal texts in the list too.
      const rank =
        order === 'longest first'
          ? i
          : order === 'shortest first'
            ? depth - 1 - i
            : (i * 7) % depth;
      const who = ownSenders ? `보낸이 ${i}` : '보낸이';
      notes.push(
        testNote({
          id: i + 1,
          pkg: kakao,
          convo: who,
          sender: who,
          text: longest.slice(0, chain.length + depth - rank),
          time: new Date(base + i * stepMs),
        }),
      );
    }
    // `sameSender` is the layout's flag here and hides the imported function of that name.
    others.forEach(({ at, units, sameSender }, k) => {
      // The extra millisecond places the note just after a chain note and never at the same time
      // as one. With `at` 4,000 and 10 ms steps it stands at 40,001 ms, right behind the chain
      // note of index 4,000. For `at` below `depth`, the same-sender name is that very neighbour's
      // when senders are their own.
      notes.push(
        testNote({
          id: depth + k + 1,
          pkg: sms,
          convo: 'sms',
          sender: sameSender ? (ownSenders ? `보낸이 ${at % depth}` : '보낸이') : '다른 사람',
          text: longest.slice(0, Math.min(units, longest.length)),
          time: new Date(base + (at % (depth + 1)) * stepMs + 1),
        }),
      );
    });
    // The other app's notes stand at the end of the list whatever their times, so the list is
    // often out of time order and the pass has to sort it.
    return notes;
  }

  // Half of the cuts fall at 7 to 21 units, around the limits of 8 (same sender) and 20 (another
  // sender); the rest may reach far into a deep chain. At 10 ms a step, even 10,000 notes span
  // less than 100 s, so the 180 s limit between apps drops none of them.
  const layoutOf = (depth: fc.Arbitrary<number>): fc.Arbitrary<Layout> =>
    fc.record({
      depth,
      order: fc.constantFrom('longest first', 'shortest first', 'mixed'),
      stepMs: fc.constantFrom(10, 60),
      ownSenders: fc.boolean(),
      others: fc.array(
        fc.record({
          at: fc.nat(20_000),
          units: fc.oneof(fc.integer({ min: 7, max: 21 }), fc.nat(5_000)),
          sameSender: fc.boolean(),
        }),
        { maxLength: 4 },
      ),
    });

  it('gives the reference groups on chains thousands deep, which no walk may recurse through', () => {
    // Notes of one app, each with its own sender, "abcdefgh" and ever fewer letters "x", then
    // "abcdefgh" from another app: the first example is that case. 4,000 notes overflow a
    // recursive walk before the engine has optimised it; 10,000 overflow it in any case.
    const deep: Layout = {
      depth: 10_000,
      order: 'longest first',
      stepMs: 10,
      ownSenders: true,
      others: [{ at: 4_000, units: 8, sameSender: false }],
    };
    // Examples run first and count among the runs, so the single run is spent on `deep`.
    // `endOnFailure` stops at a failure instead of shrinking it, which would repeat this costly
    // case many times.
    fc.assert(
      fc.property(layoutOf(fc.constant(10_000)), (layout) => {
        const notes = nestedNotes(layout);
        const expected = shape(referenceDedup(notes, cachedNormalize()));
        expect(shape(dedup(notes).groups)).toEqual(expected);
        // A threshold of 1 brings the trees in from the first note, whatever the default is.
        expect(shape(dedupFrom(notes, 1).groups)).toEqual(expected);
      }),
      { seed: 20261225, numRuns: 1, examples: [[deep]], endOnFailure: true },
    );
  }, 120_000);

  it('gives the reference groups on short chains in every order', () => {
    fc.assert(
      fc.property(layoutOf(fc.integer({ min: 1, max: 60 })), (layout) => {
        const notes = nestedNotes(layout);
        const expected = shape(referenceDedup(notes));
        expect(shape(dedup(notes).groups)).toEqual(expected);
        // From 1 the trees are used at once, and with infinity never. Short chains may stay under
        // the default threshold, so without these two runs one of the ways could go untried.
        for (const treeFrom of [1, Number.POSITIVE_INFINITY]) {
          expect(shape(dedupFrom(notes, treeFrom).groups)).toEqual(expected);
        }
      }),
      { seed: 20261224, numRuns: 300 },
    );
  }, 30_000);

  // From 64 notes in a tree, a note too short to match another sender looks the tree's notes up
  // by sender instead of walking its subtree: the two must find the same note.
  it('gives the reference groups on chains long enough to look senders up', () => {
    // Moves each cut into 8 to 19 units: 20 becomes 8 + 8 = 16, and 19 becomes 8 + 7 = 15. That is
    // enough for a match with the same sender and too little for one with anybody else, which is
    // the case where the lookup by sender applies.
    const sameSenderOthers = layoutOf(fc.integer({ min: 64, max: 120 })).map((layout) => ({
      ...layout,
      others: layout.others.map((other) => ({ ...other, units: 8 + (other.units % 12) })),
    }));
    fc.assert(
      fc.property(sameSenderOthers, (layout) => {
        const notes = nestedNotes(layout);
        const expected = shape(referenceDedup(notes));
        expect(shape(dedup(notes).groups)).toEqual(expected);
        expect(shape(dedupFrom(notes, 1).groups)).toEqual(expected);
      }),
      { seed: 20261221, numRuns: 150 },
    );
  }, 30_000);

  // The trap is a lookup that finds 민수's latest note by sender and takes it without checking that
  // its key begins with the short one.
  it('looks a short key up by sender only among the keys it begins', () => {
    // 70 laughs of one app, each from someone else; 민수's own text starts as they do and then
    // goes its own way. 민수's short text from another app begins the laughs, not his.
    const laughs = Array.from({ length: 70 }, (_, k) =>
      note({
        id: k + 1,
        convo: `방 ${k}`,
        sender: `보낸이 ${k}`,
        at: s(k),
        text: `오늘도 수고했어${'ㅋ'.repeat(70 - k)}`,
      }),
    );
    // Shares the 8 units "오늘도 수고했어" with the laughs and parts from them at the ninth, "요" against
    // "ㅋ". It is one second older than the reply, so neither time nor sender rules it out.
    const own = note({
      id: 71,
      convo: '민수',
      sender: '민수',
      at: s(70),
      text: '오늘도 수고했어요 내일 봐',
    });
    // 9 units long: enough for the same sender, short of the 20 needed for another. The last laugh
    // has this very text, yet its sender differs, so it does not match either.
    const reply = note({
      id: 72,
      pkg: sms,
      convo: '민수',
      sender: '민수',
      at: s(71),
      text: '오늘도 수고했어ㅋ',
    });
    const notes = [...laughs, own, reply];
    const groups = dedup(notes).groups;
    // 72 notes, 72 groups. The laughs stay apart from each other because each has its own
    // conversation and text.
    expect(groups).toHaveLength(notes.length);
    expect(shape(groups)).toEqual(shape(referenceDedup(notes)));
  });
});

describe('normalizeText', () => {
  // At the end of a text, full stops go in threes: of five, three are removed and two stay. A run
  // broken by a space counts as two, and just the last one goes. The sigma rows matter for
  // prefixes: `toLowerCase` turns a capital sigma at a word's end into "ς" and elsewhere into "σ",
  // so a text cut after one would no longer begin the longer text it was cut from.
  it.each([
    [
      'tags, line break, double space and full stops',
      '[WEB발신]\n[국외발신] 오늘  회의는 3시...',
      '오늘 회의는 3시',
    ],
    ['four full stops keep one', 'abc....', 'abc.'],
    ['five full stops keep two', 'abc.....', 'abc..'],
    ['six full stops all go', 'abc......', 'abc'],
    ['two full stops stay', 'abc..', 'abc..'],
    ['an ellipsis and the space before it', '잠깐만 …', '잠깐만'],
    ['full stops then an ellipsis, as one run', '끝...…', '끝'],
    ['only the last run, then trimmed', '음 ... ...', '음 ...'],
    ['an ellipsis followed by text stays', '…그래서', '…그래서'],
    ['an ellipsis in the middle stays', '그래서…뭐', '그래서…뭐'],
    ['a tag after other words stays', '안내 [Web발신] 확인', '안내 [web발신] 확인'],
    ['only a tag and white space', ' [Web발신] \n', ''],
    ['only invisible joiners', '\u200b\u200c\u200d\ufeff', ''],
    ['a joiner inside the tag', '[Web\u200b발신]본문', '본문'],
    ['stacked tags over a line break', '[Web발신]\n[국제발신]본문', '본문'],
    ['"web" in mixed case', '[wEb발신] 본문', '본문'],
    ['a misspelled Korean tag word stays', '[국외발산] 본문', '[국외발산] 본문'],
    ['each kind of white space becomes one space', 'a\t\u00a0\u3000\u2028b', 'a b'],
    ['U+0085 is trimmed at both ends', '\u0085 안녕 \u0085', '안녕'],
    ['U+0085 inside the text stays', 'a\u0085b', 'a\u0085b'],
    ['U+0085 after the ellipsis is removed is trimmed', 'ok \u0085...', 'ok'],
    ['Unicode lower-casing, whatever the locale', 'Hello İSTANBUL', 'hello i\u0307stanbul'],
    ['a capital sigma ending a word is lowered alone', 'ΟΔΟΣ', 'οδοσ'],
    ['every capital sigma the same, wherever it stands', 'ΣΟΦΟΣ ΛΟΓΟΣ.', 'σοφοσ λογοσ.'],
    ['a final sigma written as such stays', 'ΟΔΟς οδος', 'οδος οδος'],
    ['a capital sigma next to other scripts', '길ΣΑΣ…', '길σασ'],
    ['the empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(normalizeText(text)).toBe(expected);
  });

  it('handles a long run of full stops followed by other text', () => {
    // 49,998 is a multiple of three, so the closing run goes entirely while the leading one stays.
    // A pattern that retried from each full stop of the leading run would need time that grows
    // with the square of its length.
    const text = `${'.'.repeat(50_000)}a${'.'.repeat(49_998)}`;
    expect(normalizeText(text)).toBe(`${'.'.repeat(50_000)}a`);
  });
});

describe('phone keys', () => {
  // The key needs at least nine digits, and a leading 82 becomes 0 only when there are more than
  // ten. So 82 10 1234 5678, twelve digits, turns into 010 1234 5678, while the ten digits of
  // 82-1234-5678 stay as they are.
  it.each([
    ['international mobile form', '+82 10-1234-5678', '01012345678'],
    ['domestic mobile form', '010-1234-5678', '01012345678'],
    ['a name before the number', '김철수 (010) 1234 5678', '01012345678'],
    ['an eight-digit service number', '1588-1234', ''],
    ['a nine-digit landline', '02-123-4567', '021234567'],
    ['exactly 10 digits beginning with 82 keep them', '82-1234-5678', '8212345678'],
    ['11 digits beginning with 82 become domestic', '82-1-2345-6789', '0123456789'],
    ['full-width digits are not digits', '０１０-１２３４-５６７８', ''],
    ['no digits', '엄마', ''],
  ])('%s', (_name, text, expected) => {
    expect(phoneDigits(text)).toBe(expected);
  });
});

describe('sameSender', () => {
  // Both sides get the same title by default, so a false result for two different senders also
  // shows that equal titles do not make up for them.
  const who = (sender: string, title = '제목') => note({ sender, title });
  // The title stands in only where the sender is empty. An empty key means there is nothing to
  // compare: two service numbers without a phone key, or two empty names, are not the same sender.
  it.each([
    ['international and domestic forms', who('+82 10-1234-5678'), who('010 1234 5678'), true],
    [
      'a name with the number and the number alone',
      who('김철수 010-1234-5678'),
      who('01012345678'),
      true,
    ],
    ['white space and letter case', who('Kim Chul Su'), who('kimchulsu'), true],
    ['a capital sigma ending a name', who('ΝΙΚΟΣ'), who('νικοσ'), true],
    ['empty senders, titles equal apart from spacing', who('', '엄 마'), who('', '엄마'), true],
    ['the sender counts before the title', who('', 'Kim'), who('kim', '다른 제목'), true],
    ['different names without digits', who('철수'), who('영희'), false],
    ['service numbers have no phone key', who('고객센터 1588-1234'), who('1588-1234'), false],
    ['both who-names empty', who('', ''), who('', ''), false],
  ])('%s', (_name, a, b, expected) => {
    expect(sameSender(a, b)).toBe(expected);
    // Asked both ways round, since the answer must not depend on which of the two notes came
    // first.
    expect(sameSender(b, a)).toBe(expected);
  });
});

describe('matchReason', () => {
  // 32 units. The cuts at 19 and 20 fall inside a word, so normalizing trims nothing and the
  // lengths are exactly those the cases name. The cut from 5 to 30 has 25 units, enough for any
  // sender, so its place in the text alone refuses it.
  const long = '주문하신 상품이 오늘 배송 출발했습니다. 배송조회는 앱에서';
  // Differs in sender as well as app, and its eight digits give no phone key, so cases using it
  // fall under the 20-unit limit.
  const otherApp = { pkg: sms, convo: '1577-7011', sender: '1577-7011' };
  // Both limits include their end: 600 s in one app and 180 s between apps still match, one
  // millisecond more does not. Within an app, two flagged notes match only at the same time with
  // the same raw sender; a single flag still allows a repost. "택배 도착했어요" has exactly the 8 units a
  // shared sender needs, and without its last syllable 7.
  it.each<[string, Fields, Fields, DupReason | null]>([
    ['same time and raw sender, both exact flags', { exact: true }, { exact: true }, 'exact'],
    [
      'senders differ in case, one exact flag',
      { sender: 'Kim' },
      { sender: 'kim', exact: true },
      'repost',
    ],
    [
      'senders differ in case, both exact flags',
      { sender: 'Kim', exact: true },
      { sender: 'kim', exact: true },
      null,
    ],
    ['600 s apart', {}, { at: s(600) }, 'repost'],
    ['600.001 s apart', {}, { at: s(600) + 1 }, null],
    ['5 s apart, both exact flags', { exact: true }, { at: s(5), exact: true }, null],
    ['same app, another conversation', {}, { convo: '영희', at: s(1) }, null],
    [
      'tag, spacing, case and ellipsis variants',
      { text: 'Zoom 링크 보냈어요' },
      { text: '[Web발신] zoom  링크 보냈어요…', at: s(9) },
      'repost',
    ],
    ['both texts empty', { text: '' }, { text: ' [Web발신] ' }, null],
    ['one text empty', { text: '' }, { at: s(1) }, null],
    [
      'other app, 180 s, 8 units, same sender',
      { text: '택배 도착했어요' },
      { pkg: sms, text: '택배 도착했어요 문 앞', at: s(180) },
      'crossApp',
    ],
    [
      'other app, 180.001 s',
      { text: '택배 도착했어요' },
      { pkg: sms, text: '택배 도착했어요', at: s(180) + 1 },
      null,
    ],
    [
      'other app, 7 units',
      { text: '택배 도착했어' },
      { pkg: sms, text: '택배 도착했어', at: s(1) },
      null,
    ],
    [
      'other sender, shorter of 19 units',
      { text: long.slice(0, 19) },
      { ...otherApp, text: long },
      null,
    ],
    [
      'other sender, shorter of 20 units',
      { text: long.slice(0, 20) },
      { ...otherApp, text: long },
      'crossApp',
    ],
    [
      'the earlier text may be the longer',
      { text: long },
      { ...otherApp, text: long.slice(0, 20) },
      'crossApp',
    ],
    [
      'the shorter inside the longer, not at its start',
      { text: long.slice(5, 30) },
      { ...otherApp, text: long },
      null,
    ],
    [
      'equal lengths, different texts',
      { text: '택배 도착했어요' },
      { pkg: sms, text: '택배 도착했나요' },
      null,
    ],
    [
      'other app: conversations and exact flags do not count',
      { exact: true },
      { pkg: sms, convo: 'x', exact: true },
      'crossApp',
    ],
    [
      'other app, a prefix cut after a capital sigma inside a word',
      { text: 'ΤΟ ΠΑΚΕΤΟ ΕΙΝΑΙ ΣΤΟ ΚΑΤΑΣ' },
      { pkg: sms, text: 'ΤΟ ΠΑΚΕΤΟ ΕΙΝΑΙ ΣΤΟ ΚΑΤΑΣΤΗΜΑ', at: s(30) },
      'crossApp',
    ],
    [
      'same app, a capital sigma ending one text and a small one the other',
      { text: 'ΚΑΛΗΜΕΡΑ ΦΙΛΟΣ' },
      { text: 'καλημερα φιλοσ', at: s(30) },
      'repost',
    ],
    [
      'other app, same phone number in two forms',
      { sender: '+82 10-1234-5678', text: '택배 도착했어요' },
      { pkg: sms, sender: '010-1234-5678', text: '택배 도착했어요' },
      'crossApp',
    ],
  ])('%s', (_name, earlier, current, expected) => {
    expect(matchReason(note({ id: 1, ...earlier }), note({ id: 2, ...current }))).toBe(expected);
  });
});

/** Groups as ids, which shows membership, order and reasons at a glance. */
function shape(groups: readonly NoteGroup[]) {
  // `reasons` runs parallel to the others: the k-th reason is why the k-th of them joined. Plain
  // arrays also let groups from different implementations be compared by value.
  return groups.map((g) => [g.first.id, g.others.map((o) => o.id), g.reasons]);
}

describe('dedup', () => {
  it('grows a group by a chain beyond the window', () => {
    const notes = [
      note({ id: 1, at: 0 }),
      note({ id: 2, at: s(500) }),
      note({ id: 3, at: s(1000) }),
    ];
    // Note 3 is 1,000 s from the opening note but 500 s from note 2. The window is measured to the
    // note that is matched, not to the one that opened the group.
    expect(shape(dedup(notes).groups)).toEqual([[1, [2, 3], ['repost', 'repost']]]);
  });

  it.each([
    ['exactly 600 s older stays in the window', s(600), 1],
    ['600.001 s older has left it', s(600) + 1, 2],
  ])('a recent entry %s', (_name, at, groups) => {
    expect(dedup([note({ id: 1 }), note({ id: 2, at })]).groups).toHaveLength(groups);
  });

  it('lets the note with the smaller id open the group when times are equal', () => {
    // Given with the larger id first, so the list's own order would make 8 the opening note.
    const result = dedup([note({ id: 8 }), note({ id: 3 })]);
    expect(shape(result.groups)).toEqual([[3, [8], ['exact']]]);
  });

  it('folds a flagged note only into one of the same time and raw sender, past other flagged ones', () => {
    // Kept apart from each other, the flagged notes leave the newest match several entries back.
    const notes = [
      note({ id: 1, sender: 'Kim', exact: true }),
      note({ id: 2, sender: 'Lee', exact: true }),
      note({ id: 3, sender: 'Park', exact: true }),
      note({ id: 4, sender: 'Kim', exact: true }),
      note({ id: 5, sender: 'Choi', exact: true, at: 1 }),
    ];
    for (const result of [dedup(notes), dedupFrom(notes, 1)]) {
      // Note 5 is a millisecond later, so its group leads. The other three opened at the same time
      // and keep their opening order, 1, 2, 3; simply reversing the list would turn them round.
      // Note 4 has to pass 3 and 2 to reach 1.
      expect(shape(result.groups)).toEqual([
        [5, [], []],
        [1, [4], ['exact']],
        [2, [], []],
        [3, [], []],
      ]);
    }
  });

  it('joins the most recently added matching note, not the oldest', () => {
    // The SMS at 250 s would repost the SMS at 0 s, but the KakaoTalk note at 200 s is newer.
    const notes = [
      note({ id: 1, pkg: sms, at: 0 }),
      note({ id: 2, pkg: kakao, at: s(200) }),
      note({ id: 3, pkg: sms, at: s(250) }),
    ];
    // Note 2 opens its own group because it is 200 s from note 1, past the 180 s between apps.
    // Note 3 is 50 s from note 2 and would be within 600 s of note 1. Joining the newer one makes
    // the reason 'crossApp' rather than 'repost'.
    expect(shape(dedup(notes).groups)).toEqual([
      [2, [3], ['crossApp']],
      [1, [], []],
    ]);
  });

  it('orders groups by their first note, newest first, without changing the input', () => {
    // Sorting a frozen array in place throws, so a pass that did not copy the list first would
    // fail here.
    const notes = Object.freeze([
      note({ id: 4, at: s(500) }),
      note({ id: 3, text: '다른 이야기', at: s(300) }),
      note({ id: 1, at: 0 }),
    ]);
    // Group 1 holds the newest note of all, 4 at 500 s, and still comes second: its opening note
    // is at 0 s, that of the other group at 300 s.
    expect(shape(dedup(notes).groups)).toEqual([
      [3, [], []],
      [1, [4], ['repost']],
    ]);
    expect(notes.map((n) => n.id)).toEqual([4, 3, 1]);
  });

  it('never folds notes whose texts are both empty', () => {
    // Apart from their ids the two notes are alike in everything, so only the rule on empty texts
    // keeps them apart.
    const result = dedup([note({ id: 1, text: '' }), note({ id: 2, text: '' })]);
    expect(result.groups).toHaveLength(2);
    expect(result.duplicateCount).toBe(0);
  });

  it('gives no groups and zero counts for no notes, as the empty result does', () => {
    for (const result of [dedup([]), emptyDedupResult]) {
      expect(result.groups).toEqual([]);
      expect([result.total, result.duplicateCount]).toEqual([0, 0]);
    }
  });

  it('is the same for any order of the input, as the pass read word for word, and explains every folded note', () => {
    // Few apps, conversations, senders and texts, and times on a coarse grid with occasional
    // 1 ms offsets, so that matches, boundaries and equal times are all common.
    const texts = [
      '택배 도착했어요',
      '[Web발신] 택배 도착했어요 문 앞에 두었습니다',
      '택배  도착했어요…',
      '주문하신 상품이 오늘 배송 출발했습니다',
      '주문하신 상품이 오늘 배송',
      '',
      'OK',
    ];
    // The grid is 60 s, so three steps make exactly 180 s and ten make 600 s. One note in four on
    // average is shifted by 1 ms, which puts pairs just inside or outside those limits.
    const record = fc.record({
      pkg: fc.constantFrom(kakao, sms, 'com.google.android.gm'),
      convo: fc.constantFrom('a', 'b'),
      title: fc.constantFrom('', '철수', 'Kim'),
      sender: fc.constantFrom('', '철수', 'kim', '+82 10-1234-5678', '010-1234-5678'),
      text: fc.constantFrom(...texts),
      at: fc.tuple(fc.integer({ min: 0, max: 40 }), fc.constantFrom(0, 0, 0, 1)),
      exact: fc.boolean(),
    });
    // 1009 is prime and does not divide 7919, so the ids of a list are distinct but not ascending:
    // 0, 856, 703 and so on. They must be distinct, because notes equal in both time and id stay
    // in the order of the list, and a shuffled list could then rightly give other groups.
    const notesArb = fc
      .array(record, { maxLength: 30 })
      .map((rs) =>
        rs.map((r, i) => note({ ...r, id: (i * 7919) % 1009, at: r.at[0] * s(60) + r.at[1] })),
      );
    // With both lengths set to the whole list, the "subarray" is a permutation of it. It is
    // chained because the lengths depend on the list drawn.
    const withShuffle = notesArb.chain((notes) =>
      fc.tuple(
        fc.constant(notes),
        fc.shuffledSubarray(notes, { minLength: notes.length, maxLength: notes.length }),
      ),
    );
    fc.assert(
      fc.property(withShuffle, ([notes, shuffled]) => {
        const result = dedup(notes);
        expect(shape(result.groups)).toEqual(shape(referenceDedup(notes)));
        expect(shape(dedupFrom(notes, 1).groups)).toEqual(shape(result.groups));
        expect(shape(dedup(shuffled).groups)).toEqual(shape(result.groups));
        expect(result.total).toBe(notes.length);
        // Each note either opens a group or is folded into one, so the folded ones are what the
        // groups leave over.
        expect(result.duplicateCount).toBe(result.total - result.groups.length);
        for (const group of result.groups) {
          let k = 0;
          for (const [member, reason] of membersOf(group)) {
            // `k++` hands over the old value: the first folded note is compared with the opening
            // note alone, the second also with the first folded one. A group does not record which
            // note was joined, so it is enough that one of the earlier members gives the reason.
            const earlier = [group.first, ...group.others.slice(0, k++)];
            expect(earlier.map((e) => matchReason(e, member))).toContain(reason);
          }
        }
      }),
      { seed: 20260305, numRuns: 400 },
    );
  }, 30_000);

  // Lists that crowd every boundary the pass finds candidates by: times exactly 180 s and 600 s
  // apart (and 1 ms either side), equal times, keys of 7, 8, 19 and 20 units that begin longer
  // ones or only share their head with them, both exact flags, and senders that are the same
  // only apart from case and spacing or by phone number.
  it.each([20261221, 20261222, 20261223])(
    'gives the reference groups on lists that crowd the boundaries (seed %i)',
    (seed) => {
      const body = 'Zoom링크를보냈어요 오늘회의는세시에시작 합니다 늦지 마세요';
      const cut = (units: number) => body.slice(0, units);
      // Guards the data: a cut that ended in a space would be trimmed and miss its limit by a
      // unit. `cut(12)` would be such a one, so a change to `body` has to keep these five lengths.
      for (const units of [7, 8, 19, 20, 21]) expect(normalizeText(cut(units))).toHaveLength(units);
      // The variants share a head with `body` and then part from it, as after 8, 19 or 20 units,
      // or normalize to one of the plain cuts, as the tagged upper-case one and the one with three
      // full stops do.
      const texts = [
        cut(7),
        cut(8),
        cut(19),
        cut(20),
        cut(21),
        body,
        `${cut(8)} 다른 이야기`,
        `${cut(19)}!`,
        `${cut(20)}?`,
        `[Web발신] ${cut(20).toUpperCase()}`,
        `${cut(8)}...`,
        `ZOOM  ${body.slice(5)}`,
        '',
      ];
      // Pairs of these give the limits themselves: 0 and 180,000, or 420,000 and 600,000, are 180
      // s apart. The shift by multiples of 600 s below repeats them further on, so notes also
      // leave the window.
      const anchors = [0, 1, 179_999, 180_000, 180_001, 420_000, 599_999, 600_000, 600_001];
      // The nested choices weigh the draw: half of the texts come from just three keys that begin
      // one another, and a third of the senders are one of two plain names. Matches then stay
      // frequent among the odder values.
      const record = fc.record({
        pkg: fc.constantFrom(kakao, sms, 'com.google.android.gm'),
        convo: fc.constantFrom('a', 'b'),
        title: fc.constantFrom('', '철수', 'Kim Chul'),
        sender: fc.oneof(
          fc.constantFrom('철수', 'Kim Chul'),
          fc.constantFrom('', '철 수', 'kimchul', ' KIM  CHUL'),
          fc.constantFrom('+82 10-1234-5678', '010-1234-5678', '김철수 01012345678', '1588-1234'),
        ),
        text: fc.oneof(fc.constantFrom(cut(8), cut(20), body), fc.constantFrom(...texts)),
        at: fc.tuple(fc.nat(2), fc.constantFrom(...anchors)),
        exact: fc.boolean(),
      });
      const notesArb = fc
        .array(record, { maxLength: 40 })
        .map((rs) =>
          rs.map((r, i) => note({ ...r, id: (i * 7919) % 1009, at: r.at[0] * s(600) + r.at[1] })),
        );
      fc.assert(
        fc.property(notesArb, (notes) => {
          // Worked out once per list, then used for the default threshold and for each of the
          // others, so a mismatch points to the way of searching that caused it.
          const expected = shape(referenceDedup(notes));
          expect(shape(dedup(notes).groups)).toEqual(expected);
          // With the prefix trees from a head's first note, from its fourth, and never.
          for (const treeFrom of [1, 4, Number.POSITIVE_INFINITY]) {
            expect(shape(dedupFrom(notes, treeFrom).groups)).toEqual(expected);
          }
        }),
        { seed, numRuns: 500 },
      );
    },
    30_000,
  );
});
