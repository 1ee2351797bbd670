import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { touchArea } from '#/lib/touchArea';
import type { NewsRecord } from '#/net/types';
import ReadAloud from '#/platform/services/ReadAloud';

import { bodyParagraphs } from './KeptArticle';

const { scale, textSize } = ScreenMetrics;

/** A part this long or shorter is spoken in one go; longer paragraphs break after a sentence. */
const PART_CHARS = 200;

type State = 'idle' | 'speaking' | 'paused';

// What the control says in each state: the press it offers.
const LABELS: Record<State, string> = {
  idle: '听新闻',
  speaking: '暂停朗读',
  paused: '继续朗读',
};

function pieces(paragraph: string): string[] {
  if (paragraph.length <= PART_CHARS) {
    return [paragraph];
  }
  const sentences = paragraph.match(/[^。！？；!?;]+[。！？；!?;]*/g) ?? [paragraph];
  const out: string[] = [];
  let current = '';
  for (const sentence of sentences) {
    if (current && current.length + sentence.length > PART_CHARS) {
      out.push(current);
      current = '';
    }
    current += sentence;
    while (current.length > PART_CHARS) {
      out.push(current.slice(0, PART_CHARS));
      current = current.slice(PART_CHARS);
    }
  }
  if (current) {
    out.push(current);
  }
  return out;
}

/** What is read: the title, then the body text of the article's record, in short parts. */
export function speechParts(record: NewsRecord & { content?: unknown }): string[] {
  const title = typeof record.title === 'string' ? record.title.trim() : '';
  return [title, ...bodyParagraphs(record.content)].filter(Boolean).flatMap(pieces);
}

type Props = {
  record: NewsRecord | null;
  isTibetan?: boolean;
  navigation: StackNavigationProp<ParamListBase>;
};

/** 听新闻: reads the article aloud where the device has a voice of its language. */
export default function ReadAloudButton({ record, isTibetan, navigation }: Props) {
  const language = isTibetan ? 'bo' : 'zh-CN';
  const [voice, setVoice] = useState(false);
  const [state, setState] = useState<State>('idle');

  useEffect(() => {
    let live = true;
    ReadAloud.hasVoice(language).then(has => live && setVoice(has));
    return () => {
      live = false;
    };
  }, [language]);

  // Leaving the article, for another screen on top or for good, ends the reading.
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        ReadAloud.stop();
        setState('idle');
      }),
    [navigation],
  );
  useEffect(() => () => ReadAloud.stop(), []);

  if (!voice || !record) {
    return null;
  }

  const press = () => {
    if (state === 'idle') {
      setState('speaking');
      ReadAloud.speak(speechParts(record), language, () => setState('idle'));
    } else if (state === 'speaking') {
      ReadAloud.pause();
      setState('paused');
    } else {
      ReadAloud.resume();
      setState('speaking');
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LABELS[state]}
      accessibilityState={{ busy: state === 'speaking' }}
      onPress={press}
      style={styles.touch}
    >
      <Text style={[styles.label, state !== 'idle' && styles.active]} numberOfLines={1}>
        {LABELS[state]}
      </Text>
    </Pressable>
  );
}

const styles = makeStyles(() => ({
  touch: {
    ...touchArea(Infinity, scale(60)),
    marginLeft: scale(24),
    justifyContent: 'center',
  },
  label: { fontSize: textSize(34), color: theme.red },
  active: { fontWeight: 'bold' },
}));
