import { touchPadding } from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

const size = 40;
const touch = touchPadding(size);

/** A round flat button: the whole circle takes the tap, the touch area reaches 48 dp. */
export function CircleAction({
  icon,
  iconColor,
  fill,
  label,
  onPress,
  testID,
}: {
  icon: string;
  iconColor: string;
  fill: string;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={{ padding: touch.padding, margin: touch.margin }}
    >
      <View style={[styles.circle, { backgroundColor: fill }]}>
        <Icon source={icon} size={18} color={iconColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
