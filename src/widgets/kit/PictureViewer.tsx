/*
 * Shows one picture in a full-screen modal and reports each request to close through onClose. It
 * keeps no open state of its own: the parent turns visible on, and the viewer stays up until the
 * parent turns it off again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHardwareBackPress } from './useHardwareBackPress';

export interface PictureViewerProps {
  visible: boolean;
  /**
   * When empty, the image gets no source, so the viewer opens as a black page with its close
   * button.
   */
  uri: string;
  /** What a screen reader calls the picture. */
  label: string;
  onClose: () => void;
}

/** A picture shown whole on black, over everything, with a button to close it. */
export function PictureViewer({ visible, uri, label, onClose }: PictureViewerProps) {
  // The close button sits 10 points below the top inset, clear of the status bar: an inset of 47
  // puts it at 57.
  const insets = useSafeAreaInsets();
  useHardwareBackPress(visible, onClose);
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={styles.viewer}>
        <Image
          accessibilityLabel={label}
          source={uri ? { uri } : undefined}
          resizeMode="contain"
          style={styles.picture}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close picture"
          onPress={onClose}
          hitSlop={10}
          style={[styles.close, { top: insets.top + 10 }]}
        >
          <Ionicons name="close" size={30} color="white" allowFontScaling={false} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: 'black' },
  picture: { flex: 1, width: '100%' },
  close: { position: 'absolute', right: 16 },
});
