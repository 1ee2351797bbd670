import fc from 'fast-check';

/**
 * Records as a careless or broken server may send them. Every member any
 * renderer reads is either missing, null, of its proper type, of a wrong type,
 * empty, 10 kB long or nested junk. Only what JSON can carry is generated, and
 * no text contains a word the renderers must never show, so finding one on
 * screen means a renderer made it up.
 */

/** What a renderer must never show: a value turned into text by mistake. */
export const junkOnScreen = /undefined|null|NaN|\[object Object\]/;

const clean = (text: string) => !junkOnScreen.test(text);

const LONG = 10 * 1024;

/** Ordinary text, empty text, and 10 kB of it. */
export const junkText: fc.Arbitrary<string> = fc
  .oneof(
    { weight: 4, arbitrary: fc.string({ maxLength: 20 }) },
    { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
    { weight: 1, arbitrary: fc.constant('') },
    {
      weight: 1,
      arbitrary: fc
        .string({ minLength: 1, maxLength: 6 })
        .map(unit => unit.repeat(Math.ceil(LONG / unit.length)).slice(0, LONG)),
    },
  )
  .filter(clean);

const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
const number = fc.oneof(fc.integer(), fc.nat(99999), finite);

/** A number sent as text: "12", "-3.5", "1e+21". */
export const numberAsText = number.map(String);

const leaf = fc.oneof(fc.constant(null), fc.boolean(), number, numberAsText, junkText);
const key = fc.oneof(
  fc.constantFrom('url', 'visitcount', 'id', 'title'),
  fc.string({ maxLength: 6 }),
);

/** Arrays and objects of junk, a few levels deep. */
const nested: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>(tie => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(key, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** Any JSON value of any type. */
export const junkValue: fc.Arbitrary<unknown> = fc.oneof(leaf, nested);

/** A member: usually of its proper type, otherwise null or junk of any type. */
function member<T>(proper: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: proper },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: junkValue },
  );
}

const id = fc.oneof(fc.nat(100000), fc.nat(100000).map(String));
const flag = fc.constantFrom(0, 1, '0', '1');
const address = fc
  .stringMatching(/^[a-z0-9]{1,8}$/)
  .map(name => `http://127.0.0.1/res/${name}.jpg`);
const pageAddress = fc.oneof(
  address,
  fc.constantFrom('#/newslistlay?nid=3', '#/sharepicture?nid=4&id=7', '#/linkmatrixinfo'),
);
const timestr = fc
  .date({ min: new Date('2000-01-01'), max: new Date('2099-12-31'), noInvalidDate: true })
  .chain(date =>
    fc.constantFrom(
      date.toISOString().slice(0, 19).replace('T', ' '),
      date.toISOString().slice(0, 10),
      '昨天',
    ),
  );
const count = fc.oneof(fc.nat(100000), numberAsText);
const pictures = fc.array(member(fc.record({ url: member(address) }, { requiredKeys: [] })), {
  maxLength: 5,
});
const newsdata = fc.oneof(
  fc
    .record({ xwstyle: member(fc.constantFrom('0', '1', '2')) })
    .map(style => JSON.stringify(style)),
  junkText,
);

/** The members of news, column, resource-link, interaction, user, real-name and region records. */
const members = {
  id: member(id),
  title: member(junkText),
  desc: member(junkText),
  imgsurl: member(address),
  fm: member(pictures),
  visit: member(fc.record({ visitcount: member(count) }, { requiredKeys: [] })),
  timestr: member(timestr),
  newsdata: member(newsdata),
  gps: member(junkText),
  like: member(fc.record({ islike: member(flag) }, { requiredKeys: [] })),
  collect: member(fc.record({ iscollect: member(flag) }, { requiredKeys: [] })),
  logourl: member(address),
  logo: member(flag),
  url: member(pageAddress),
  zyidurl: member(address),
  nid: member(id),
  ttitle: member(fc.constantFrom('微信', '微博', '网站')),
  pl: member(junkText),
  name: member(junkText),
  photourl: member(address),
  yid: member(id),
  isreply: member(flag),
  dh: member(fc.stringMatching(/^1[0-9]{10}$/)),
  xc: member(pictures),
  token: member(junkText),
  photoIdurl: member(address),
  photoId: member(id),
  addr: member(junkText.map(region => `${region},${region}`)),
  admire: member(count),
  comment: member(count),
  collection: member(count),
};

/** Loosely typed on purpose: renderers are typed for the records a sound server sends. */
export type JunkRecord = { [member: string]: any };

/** One record with any of the members above; each may be missing. */
export const junkRecord: fc.Arbitrary<JunkRecord> = fc.record(members, { requiredKeys: [] });

/** A record whose given members are always there, drawn from the given arbitraries. */
export function junkRecordWith(fixed: Record<string, fc.Arbitrary<unknown>>) {
  return fc
    .tuple(junkRecord, fc.record(fixed))
    .map(([record, chosen]) => ({ ...record, ...chosen }));
}

/** A list as it arrives in `rows`: mostly records, some rows not records at all. */
export const junkRows: fc.Arbitrary<unknown[]> = fc.array(
  fc.oneof({ weight: 5, arbitrary: junkRecord }, { weight: 1, arbitrary: junkValue }),
  { maxLength: 4 },
);

/**
 * An `rsData` any endpoint may answer with: a record (for "…info") that also
 * carries `rows` (for "…list"), so one answer serves every request of a screen.
 */
export const junkAnswer: fc.Arbitrary<Record<string, unknown>> = fc
  .tuple(junkRecord, member(junkRows))
  .map(([record, rows]) => ({ ...record, rows }));
