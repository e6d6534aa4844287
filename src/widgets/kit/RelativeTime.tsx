import { formatDistanceToNow } from 'date-fns';
import { useEffect, useState } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';
import { Text } from '../theme';

export const RELATIVE_TIME_RENEW_MS = 60_000;

export type RelativeTimeProps = {
  timestamp: Date | number | string;
  style?: StyleProp<TextStyle>;
};

const phraseOf = (time: number) => formatDistanceToNow(time, { addSuffix: true });

/** "5 minutes ago", "in 2 hours": kept current while it is on screen. */
export function RelativeTime({ timestamp, style }: RelativeTimeProps) {
  // A number keeps the effect from restarting when the caller passes an equal new Date.
  const time = new Date(timestamp).getTime();
  const [phrase, setPhrase] = useState(() => phraseOf(time));

  useEffect(() => {
    setPhrase(phraseOf(time));
    const timer = setInterval(() => setPhrase(phraseOf(time)), RELATIVE_TIME_RENEW_MS);
    return () => clearInterval(timer);
  }, [time]);

  return (
    <Text allowFontScaling={false} style={style}>
      {phrase}
    </Text>
  );
}
