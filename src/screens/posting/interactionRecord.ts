import { textOf } from '#/lib/textOf';
import type { InteractionRecord, PictureRef } from '#/net/types';

/** The date of a "date time" text: everything before its first blank. */
export function datePart(timestr: unknown): string {
  return textOf(timestr).split(' ')[0];
}

/** The first 10 characters of a "YYYY-MM-DD hh:mm" text. */
export function dayOf(timestr: unknown): string {
  return textOf(timestr).slice(0, 10);
}

/** `isreply` is 1 whether it arrives as a number or a text. */
export function isReplied(record: InteractionRecord): boolean {
  return record.isreply === 1 || record.isreply === '1';
}

/** A record's pictures in order; anything but a list of pictures draws none. */
export function picturesOf(record: InteractionRecord): PictureRef[] {
  const xc: unknown = record.xc;
  if (!Array.isArray(xc)) {
    return [];
  }
  return xc.filter(
    (p): p is PictureRef => typeof p === 'object' && p !== null && typeof p.url === 'string',
  );
}
