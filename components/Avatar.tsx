import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { initials } from '../lib/format';
import { fonts } from '../lib/theme';

export type AvatarProps = {
  name: string;
  /** A batch colour, "#" and six hexadecimal digits. */
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** Opacity digits appended to the colour for the disc: 0x22 of 0xFF, about 13 %. */
const DISC_OPACITY = '22';

export function Avatar({ name, color, size = 46, style }: AvatarProps) {
  return (
    <View
      style={[
        styles.disc,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color + DISC_OPACITY,
        },
        style,
      ]}
    >
      <Text style={[styles.initial, { color, fontSize: size * 0.4 }]}>{initials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: fonts.displayBold },
});
