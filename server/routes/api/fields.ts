import type { FastifyServerOptions } from 'fastify';
import { type TInteger, type TObject, type TSchema, type TString, Type } from 'typebox';

/*
 * The form fields of an operation, as a JSON schema: what each field may look like, and numbers as
 * numbers. Whether a field is required, its range and its meaning stay with the handler, which reads
 * them in its own order.
 */

/** A whole number as a form sends it: digits, maybe a minus and spaces around; blank counts as not given. */
const FORM_INTEGER = /^\s*-?\d{1,15}\s*$/;
/** The object keyword naming the integer fields: they are checked as a form writes them before ajv coerces them. */
const INTEGERS = 'formIntegers';

export const int = (): TInteger => Type.Integer();
export const text = (maxLength?: number): TString =>
  Type.String(maxLength === undefined ? {} : { maxLength });

type Optional<T extends Record<string, TSchema>> = {
  [K in keyof T]: ReturnType<typeof Type.Optional<T[K]>>;
};

/** Every operation also takes the token; fields it doesn't name pass through unchecked. */
export function form<T extends Record<string, TSchema>>(fields: T = {} as T) {
  const properties = { token: text(200), ...fields };
  const optional = Object.fromEntries(
    Object.entries(properties).map(([k, v]) => [k, Type.Optional(v)]),
  ) as Optional<typeof properties>;
  const integers = Object.keys(fields).filter(
    k => (fields[k] as { type?: unknown }).type === 'integer',
  );
  return Type.Object(optional, { additionalProperties: true, [INTEGERS]: integers });
}

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

type FormValidate = ((names: string[], data: Record<string, unknown>) => boolean) & {
  errors?: (ValidationIssue & { message: string })[];
};

/**
 * Ajv's own coercion takes "1e3", "0x10", "1.0" and "true" for numbers and a blank for 0; a form's
 * integer is stricter. Blank or null fields are removed (not given), anything else that isn't a form
 * integer is refused here; ajv then coerces what is left.
 */
const checkIntegers: FormValidate = (names, data) => {
  checkIntegers.errors = undefined;
  for (const name of names) {
    let v = data[name];
    if (Array.isArray(v) && v.length === 1) v = v[0];
    if (v === undefined) continue;
    if (v === null || (typeof v === 'string' && v.trim() === '')) {
      delete data[name];
      continue;
    }
    const scalar = typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
    if (scalar && !FORM_INTEGER.test(String(v))) {
      checkIntegers.errors = [
        {
          instancePath: `/${name}`,
          keyword: INTEGERS,
          params: {},
          message: 'must be a whole number',
        },
      ];
      return false;
    }
  }
  return true;
};

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/** For Fastify's `ajv.plugins`: the form's integer rule, run before the fields' own schemas. */
export const formKeywords: AjvPlugin = ajv =>
  ajv.addKeyword({
    keyword: INTEGERS,
    type: 'object',
    schemaType: 'array',
    modifying: true,
    before: 'properties',
    errors: true,
    validate: checkIntegers,
  });

/** The bad-parameter message the handlers themselves would give for this field. */
export function fieldMessage(
  schema: TObject,
  issues: ValidationIssue[] | undefined,
  values: Record<string, unknown>,
): string {
  const issue = issues?.[0];
  const name = issue?.instancePath.replace(/^\//, '').split('/')[0] ?? '';
  if (!issue || !name) return '请求参数格式不正确';
  const value = values[name];
  if (Array.isArray(value)) return `参数 ${name} 只能出现一次`;
  const isInt = (schema.properties[name] as { type?: string } | undefined)?.type === 'integer';
  if (issue.keyword === 'maxLength')
    return `参数 ${name} 不能超过 ${String(issue.params.limit)} 个字符`;
  if (isInt) return `参数 ${name} 应为整数`;
  return `参数 ${name} 格式不正确`;
}
