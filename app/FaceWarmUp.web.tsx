import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../lib/theme';

/** The letters, vowel signs and joined consonants the app's words are made of, and its digits. */
export const WARM_UP_TEXT =
  'অআইউএওকখগঘঙচছজঝঞটঠডঢণতথদধনপফবভমযরলশষসহ কা কি কী কু কূ কৃ কে কৈ কো কৌ ক্ষ ন্ত ন্দ স্থ র্থ ত্র কং কঁ ০১২৩৪৫৬৭৮৯ ৳';

/**
 * A browser readies a face the first time it lays out text in it: a few milliseconds a face here,
 * several times that on a slow phone, which the first screen's drawing would wait for. Drawn out
 * of sight as soon as the faces are in, while the database is still being prepared, these lines
 * take that work off it. Nothing of them is seen, read out or pressed.
 */
export function FaceWarmUp() {
  return (
    <View style={styles.unseen} aria-hidden>
      {Object.values(fonts).map((face) => (
        <Text key={face} style={{ fontFamily: face }}>
          {WARM_UP_TEXT}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 320,
    opacity: 0,
    pointerEvents: 'none',
  },
});
