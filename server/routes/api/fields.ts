import { type TObject, type TSchema, Type } from '@sinclair/typebox';

/**
 * The form fields of an operation, as a JSON schema: what each field may look like. Whether a field is
 * required, its range and its meaning stay with the handler, which reads them in its own order.
 */
const INTEGER = '^\\s*(-?\\d{1,15})?\\s*$';

/** A whole number as a form sends it (blank counts as not given). */
export const int = () => Type.String({ pattern: INTEGER });
export const text = (maxLength?: number) =>
  Type.String(maxLength === undefined ? {} : { maxLength });

/** Every operation also takes the token; fields it doesn't name pass through unchecked. */
export function form(fields: Record<string, TSchema> = {}): TObject {
  const properties: Record<string, TSchema> = { token: text(200), ...fields };
  return Type.Object(
    Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, Type.Optional(v)])),
    { additionalProperties: true },
  );
}

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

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
  const isInt = (schema.properties[name] as { pattern?: string } | undefined)?.pattern === INTEGER;
  if (issue.keyword === 'maxLength')
    return `参数 ${name} 不能超过 ${String(issue.params.limit)} 个字符`;
  if (isInt) return `参数 ${name} 应为整数`;
  return `参数 ${name} 格式不正确`;
}
