/*
 * Shows an article from the device's own store as plain text. The record is read by id when the
 * component mounts or the id changes; a blank page shows during the read, then either the retry
 * alone or the kept text under a band and a retry row. bodyParagraphs turns the stored markup into
 * the lines that are drawn, one Text for each.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { KeptBand, RetryRow, useKeptLookup } from '#/components/WeakSignal';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import ContentStore from '#/state/ContentStore';
import PageRetry from '#/web/PageRetry';

const { scale, textSize } = ScreenMetrics;

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** An article body (text or simple markup) as plain paragraphs: nothing of it runs or loads. */
export function bodyParagraphs(body: unknown): string[] {
  if (typeof body !== 'string') {
    return [];
  }
  // The order matters. Scripts and styles go first with their contents, or their code would remain
  // as text. Block ends become line breaks before the other tags are dropped, and entities are
  // decoded last, so an escaped bracket is not taken for a tag: "<p>A &lt; B</p><p>C</p>" gives "A
  // < B" and "C".
  return body
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|h[1-6]|li|section|blockquote)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
        // String.fromCodePoint throws above 0x10ffff, so such a number, like zero, stays as it was
        // written. "&#x41;" is parsed as 65 and gives "A".
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      // A name outside the table, such as "&hellip;", is left as written.
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .split('\n')
    .map(line => line.trim())
    .filter(Boolean);
}

/**
 * The article as it was kept on the device, for when neither the page nor its
 * record can be had; without a kept copy, only the retry.
 */
export default function KeptArticle({ id, onRetry }: { id: number | string; onRetry: () => void }) {
  // Undefined means the read is still going on, null that there is no kept copy. Merging the two
  // would flash the retry before the answer is known.
  const [record, setRecord] = useState<Record<string, unknown> | null | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when the id changes, so a late answer for the former article cannot
    // replace the present one.
    let live = true;
    ContentStore.readArticle(id).then(kept => live && setRecord(kept));
    return () => {
      live = false;
    };
  }, [id]);
  useKeptLookup(record === undefined);

  if (record === undefined) {
    return <View style={styles.page} />;
  }
  if (record === null) {
    return <PageRetry onRetry={onRetry} />;
  }
  // Drops missing, empty and non-text parts, so no stray separator is drawn and the row disappears
  // when neither part is left.
  const meta = [record.source, record.timestr].filter(part => typeof part === 'string' && part);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <KeptBand />
      <RetryRow onPress={onRetry} style={styles.retry} />
      <Text accessibilityRole="header" style={styles.title}>
        {typeof record.title === 'string' ? record.title : ''}
      </Text>
      {meta.length > 0 && <Text style={styles.meta}>{meta.join('  ')}</Text>}
      {bodyParagraphs(record.content).map((paragraph, index) => (
        <Text key={index} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = makeStyles(() => ({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: scale(60) },
  retry: { minHeight: scale(90) },
  title: {
    fontSize: textSize(48),
    fontWeight: 'bold',
    color: '#222222',
    marginHorizontal: scale(40),
    marginTop: scale(20),
  },
  meta: {
    fontSize: textSize(30),
    color: '#999999',
    marginHorizontal: scale(40),
    marginTop: scale(16),
  },
  paragraph: {
    fontSize: textSize(38),
    lineHeight: textSize(64),
    color: '#333333',
    marginHorizontal: scale(40),
    marginTop: scale(24),
  },
}));
