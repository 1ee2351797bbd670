/*
 * Builds one style set whose lengths pass through ScreenMetrics, with the rule's thickness taken
 * from the platform's hairline width.
 */
import { StyleSheet } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';

/**
 * Taken off their object, these functions are called without it as "this" and must not depend on
 * it.
 */
const { scale, textSize, touchHeight } = ScreenMetrics;

/** The sign-in, registration and recovery forms: the logo over ruled fields. */
export const formStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: scale(60) },
  logo: {
    width: scale(170),
    height: scale(170),
    alignSelf: 'center',
    marginTop: scale(80),
    marginBottom: scale(60),
  },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#D9D9D9' },
  field: {
    height: touchHeight(scale(120)),
    fontSize: textSize(38),
    color: '#333333',
    paddingVertical: 0,
  },
}));
