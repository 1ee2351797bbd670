/** The answer envelope: rsCode is the outer result, rsData.status the operation's own. */
import { isBlank } from './text';

export const Status = {
  ok: 0,
  badParam: 1,
  needLogin: 2,
  forbidden: 3,
  notFound: 4,
  conflict: 5,
  tooSoon: 6,
  wrongCredentials: 7,
} as const;

export const Outer = {
  badRequest: 400,
  unknownOperation: 404,
  wrongMethod: 405,
  tooLarge: 413,
  unsupportedBody: 415,
  internal: 500,
} as const;

/** A refusal of the operation itself (rsCode 0, status not 0). */
export class ApiError extends Error {
  constructor(public readonly status: number, message: string) {
    super(message);
  }
}

export type Payload = Record<string, unknown>;

export function ok(data: Payload = {}) {
  return { rsCode: 0, rsMsg: '', rsData: { status: 0, statusMsg: '', ...data } };
}

/** A list's rows already serialised, one UTF-8 JSON text per row; `at` is when the oldest was read. */
export class JsonRows {
  constructor(readonly rows: readonly Buffer[], readonly at: number) {}

  toJSON(): unknown {
    return JSON.parse(`[${this.rows.join(',')}]`);
  }
}

const OK_HEAD = '{"rsCode":0,"rsMsg":"","rsData":{"status":0,"statusMsg":""';
const COMMA = 0x2c;

/**
 * Answers are cut from slabs of their own: Node's buffer pool makes a new 8 KB pool every second answer of
 * 4 KB, which costs more than writing the answer. A slab lives as long as any answer cut from it, so an
 * answer that is kept must be copied out (the read cache does).
 */
const SLAB = 64 * 1024;
let slab = Buffer.allocUnsafeSlow(SLAB);
let slabUsed = 0;

function answerBuffer(size: number): Buffer {
  if (size > SLAB / 8) return Buffer.allocUnsafe(size);
  if (slabUsed + size > SLAB) {
    slab = Buffer.allocUnsafeSlow(SLAB);
    slabUsed = 0;
  }
  slabUsed += size;
  return slab.subarray(slabUsed - size, slabUsed);
}

/**
 * `ok(data)` as UTF-8 JSON, byte for byte what JSON.stringify writes. Rows given as JSON are copied in as
 * they are, not parsed and written again, and the envelope is written field by field around them:
 * stringifying it whole with a mark in place of the rows, and finding the mark, cost more than the rows.
 * The pieces are measured first, so that the answer is one buffer written once.
 */
export function answerBody(data: Payload): Buffer {
  const names = Object.keys(data);
  // Fields that take the envelope's own places, or that JSON orders first, go the long way.
  if (names.some(n => n === 'status' || n === 'statusMsg' || /^\d+$/.test(n)))
    return Buffer.from(JSON.stringify(ok(data)));
  // texts[i] comes before rows[i]; the last text closes the answer.
  const texts: string[] = [];
  const rows: (readonly Buffer[])[] = [];
  let text = OK_HEAD;
  for (const name of names) {
    const value = data[name];
    if (value instanceof JsonRows) {
      texts.push(`${text},${JSON.stringify(name)}:[`);
      rows.push(value.rows);
      text = ']';
      continue;
    }
    const json = JSON.stringify(value) as string | undefined;
    if (json !== undefined) text += `,${JSON.stringify(name)}:${json}`;
  }
  texts.push(text + '}}');
  let size = 0;
  for (const t of texts) size += Buffer.byteLength(t);
  for (const list of rows) {
    for (const row of list) size += row.length + 1;
    if (list.length) size--;
  }
  const body = answerBuffer(size);
  let at = 0;
  texts.forEach((t, i) => {
    at += body.write(t, at);
    rows[i]?.forEach((row, j) => {
      if (j) body[at++] = COMMA;
      body.set(row, at);
      at += row.length;
    });
  });
  return body;
}

export function refusal(status: number, message: string) {
  return { rsCode: 0, rsMsg: '', rsData: { status, statusMsg: message } };
}

export function outerFailure(code: number, message: string) {
  return { rsCode: code, rsMsg: message, rsData: { status: code, statusMsg: message } };
}

type Raw = Record<string, unknown>;

interface IntRule {
  required?: boolean;
  min?: number;
  max?: number;
}

interface StrRule {
  required?: boolean;
  max?: number;
  nonBlank?: boolean;
}

/** A field the handler can't do without. */
export function need<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new ApiError(Status.badParam, `缺少参数 ${name}`);
  return value;
}

/** A number held to the handler's range; not given stays not given. */
export function within(
  n: number | undefined,
  name: string,
  min?: number,
  max?: number,
): number | undefined {
  if (n !== undefined && ((min !== undefined && n < min) || (max !== undefined && n > max)))
    throw new ApiError(Status.badParam, `参数 ${name} 超出范围`);
  return n;
}

/**
 * Typed access to fields as they were sent (a post's JSON; the account a call acts on, checked before its
 * schema's verdict); every mistake becomes a refusal with a message naming the field.
 */
export class Params {
  constructor(private readonly raw: Raw) {}

  private value(name: string): string | undefined {
    const v = this.raw[name];
    if (v === undefined || v === null) return undefined;
    if (Array.isArray(v)) throw new ApiError(Status.badParam, `参数 ${name} 只能出现一次`);
    if (typeof v === 'number') return String(v);
    if (typeof v !== 'string') throw new ApiError(Status.badParam, `参数 ${name} 格式不正确`);
    return v;
  }

  has(name: string): boolean {
    const v = this.value(name);
    return v !== undefined && v !== '';
  }

  requireStr(name: string, rule: StrRule = {}): string {
    return this.str(name, { ...rule, required: true }) as string;
  }

  str(name: string, rule: StrRule = {}): string | undefined {
    const v = this.value(name);
    if (v === undefined || (v === '' && !rule.nonBlank)) {
      if (rule.required) throw new ApiError(Status.badParam, `缺少参数 ${name}`);
      return v;
    }
    if (rule.nonBlank && isBlank(v)) {
      throw new ApiError(Status.badParam, `参数 ${name} 不能为空`);
    }
    if (rule.max !== undefined && [...v].length > rule.max) {
      throw new ApiError(Status.badParam, `参数 ${name} 不能超过 ${rule.max} 个字符`);
    }
    return v;
  }

  requireInt(name: string, rule: IntRule = {}): number {
    return this.int(name, { ...rule, required: true }) as number;
  }

  int(name: string, rule: IntRule = {}): number | undefined {
    const v = this.value(name);
    if (v === undefined || v.trim() === '') {
      if (rule.required) throw new ApiError(Status.badParam, `缺少参数 ${name}`);
      return undefined;
    }
    if (!/^\s*-?\d{1,15}\s*$/.test(v)) {
      throw new ApiError(Status.badParam, `参数 ${name} 应为整数`);
    }
    return within(Number(v), name, rule.min, rule.max);
  }

  /** A comma-separated list of names, like xwfield "visit,fm". */
  set(name: string): Set<string> {
    const names = new Set<string>();
    for (const part of (this.value(name) ?? '').split(',')) {
      const s = part.trim();
      if (s) names.add(s);
    }
    return names;
  }
}
