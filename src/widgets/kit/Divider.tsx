/*
 * Draws two separators for stacked rows: a fixed 20-point band and a hairline whose colour and
 * vertical margin the caller can override.
 */
import { StyleSheet, View } from 'react-native';

import { themed, themedSheet } from '../theme';

/** The grey band between groups of rows. */
export function Divider() {
  return <View style={styles.divider} />;
}

export type LineProps = { color?: string; margin?: number };

/**
 * The default colour is looked up on each call, not once at load.
 */
export function Line({ color = themed.divider, margin = 20 }: LineProps) {
  return <View style={[styles.line, { backgroundColor: color, marginVertical: margin }]} />;
}

const styles = themedSheet(() => ({
  divider: { height: 20, backgroundColor: themed.surfaceAlt },
  line: { height: StyleSheet.hairlineWidth },
}));
