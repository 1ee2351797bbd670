/** Server members may arrive wrongly typed: only texts and numbers are ever drawn. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : '';
}
