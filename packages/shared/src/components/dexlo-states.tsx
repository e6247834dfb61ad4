import { StyleSheet, Text as RNText, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { DexloBrandColors, dexloFont } from '../theme';
import { DexloButton, DexloButtonSize, DexloButtonVariant } from './dexlo-button';

export type DexloEmptyStateProps = {
  emoji: string;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
};

/** What a list shows when it has nothing, with an optional way forward. */
export function DexloEmptyState({
  emoji,
  title,
  message,
  actionLabel,
  onAction,
  testID,
}: DexloEmptyStateProps) {
  const colors = { title: DexloBrandColors.textDark, message: DexloBrandColors.textMuted };
  return (
    <View testID={testID} style={styles.frame}>
      <RNText style={styles.emoji}>{emoji}</RNText>
      <Text
        variant="titleMedium"
        style={[styles.title, styles.gapSmall, dexloFont('600'), { color: colors.title }]}
      >
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.message }]}>
        {message}
      </Text>
      {actionLabel != null && onAction != null ? (
        <View style={styles.action}>
          <DexloButton
            label={actionLabel}
            onPress={onAction}
            variant={DexloButtonVariant.primary}
            size={DexloButtonSize.medium}
          />
        </View>
      ) : null}
    </View>
  );
}

export type DexloErrorStateProps = {
  title: string;
  message: string;
  onRetry?: () => void;
  testID?: string;
};

/** A load failure with its message and, when the caller can retry, "Try again". */
export function DexloErrorState({ title, message, onRetry, testID }: DexloErrorStateProps) {
  const colors = { title: DexloBrandColors.textStrongest, message: DexloBrandColors.textMuted };
  return (
    <View testID={testID} style={styles.frame}>
      <Icon source="alert-circle-outline" size={48} color={DexloBrandColors.errorRed} />
      <Text
        variant="titleMedium"
        style={[styles.title, styles.gapSmall, dexloFont('600'), { color: colors.title }]}
      >
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.message }]}>
        {message}
      </Text>
      {onRetry != null ? (
        <View style={styles.action}>
          <DexloButton
            label="Try again"
            icon="refresh"
            onPress={onRetry}
            variant={DexloButtonVariant.primary}
            size={DexloButtonSize.medium}
            testID="error-retry-button"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 24, paddingVertical: 32, alignItems: 'center', alignSelf: 'stretch' },
  emoji: { fontSize: 48, opacity: 0.4 },
  title: { textAlign: 'center', marginTop: 12 },
  gapSmall: { marginBottom: 4 },
  centred: { textAlign: 'center' },
  action: { marginTop: 20, alignItems: 'center' },
});
