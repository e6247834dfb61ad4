import { DexloBrandColors, DexloText, DexloTextField, errorDisplayText } from '@dexlo/shared';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Address } from '../../../addresses';
import { isFitAddress } from '../checkout-screen-rules';
import { CardTitle, CheckoutCard } from './checkout-card';
import { cardStyles } from './checkout-card-styles';

export type AddressListState =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly list: readonly Address[] };

const isUnfit = (address: Address) => !isFitAddress(address);

export function addressEmoji(label: string): string {
  const lower = label.toLowerCase();
  if (lower.includes('home')) return '🏠';
  if (lower.includes('work') || lower.includes('office')) return '🏢';
  return '📍';
}

export function recipientLine(address: Pick<Address, 'recipientName' | 'recipientPhone'>): string | null {
  const parts: string[] = [];
  const name = address.recipientName?.trim() ?? '';
  const phone = address.recipientPhone?.trim() ?? '';
  if (name !== '') parts.push(`Send to ${name}`);
  if (phone !== '') parts.push(phone);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export function AddressCard(props: {
  state: AddressListState;
  selectedId: string | null;
  expanded: boolean;
  note: string;
  onNoteChange: (text: string) => void;
  onSelect: (id: string) => void;
  onToggleExpanded: () => void;
}) {
  const { state } = props;
  const list = state.status === 'data' ? state.list : [];
  const shown =
    list.find((a) => a.id === props.selectedId) ?? list.find((a) => a.isDefault) ?? list[0] ?? null;
  return (
    <CheckoutCard testID="checkout-address-card">
      <View style={styles.header}>
        <CardTitle>📍 Delivery Address</CardTitle>
        {list.length > 0 ? (
          <Pressable
            onPress={props.onToggleExpanded}
            accessibilityRole="button"
            testID="address-change-toggle"
            style={cardStyles.link}
          >
            <DexloText weight="600" style={styles.linkText}>
              {props.expanded ? 'Cancel' : 'Change'}
            </DexloText>
          </Pressable>
        ) : null}
      </View>
      {state.status === 'loading' ? (
        <ActivityIndicator
          color={DexloBrandColors.orange}
          style={cardStyles.spinner}
          accessibilityLabel="Loading"
        />
      ) : state.status === 'error' ? (
        <DexloText style={cardStyles.error} accessibilityRole="alert">
          {errorDisplayText(state.error)}
        </DexloText>
      ) : list.length === 0 || shown === null ? (
        <DexloText style={cardStyles.muted}>
          No saved addresses yet. Add one in your profile to check out.
        </DexloText>
      ) : props.expanded ? (
        <View style={cardStyles.radioList} accessibilityRole="radiogroup">
          {list.map((address) => {
            const unfit = isUnfit(address);
            const selected = address.id === shown.id;
            return (
              <Pressable
                key={address.id}
                onPress={unfit ? undefined : () => props.onSelect(address.id)}
                disabled={unfit}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected, disabled: unfit }}
                aria-checked={selected}
                aria-disabled={unfit}
                accessibilityLabel={`${address.label}, ${address.displayLine}`}
                testID={`address-option-${address.id}`}
                style={[
                  cardStyles.tile,
                  selected ? cardStyles.tileSelected : cardStyles.tileIdle,
                  unfit && styles.dimmed,
                ]}
              >
                <Icon
                  source={selected ? 'radiobox-marked' : 'radiobox-blank'}
                  size={22}
                  color={selected ? DexloBrandColors.orange : DexloBrandColors.hintGrey}
                />
                <View style={cardStyles.tileText}>
                  <DexloText weight="600" style={styles.strong}>
                    {address.label}
                  </DexloText>
                  <DexloText style={cardStyles.muted}>{address.displayLine}</DexloText>
                  {unfit ? (
                    <DexloText style={cardStyles.error}>Outside our delivery coverage</DexloText>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <SelectedAddressDisplay address={shown} note={props.note} onNoteChange={props.onNoteChange} />
      )}
    </CheckoutCard>
  );
}

function SelectedAddressDisplay({
  address,
  note,
  onNoteChange,
}: {
  address: Address;
  note: string;
  onNoteChange: (text: string) => void;
}) {
  const recipient = address.hasRecipient ? recipientLine(address) : null;
  return (
    <View style={styles.selected}>
      <View style={cardStyles.addressRow}>
        <View style={styles.emojiBadge}>
          <DexloText style={styles.emoji}>{addressEmoji(address.label)}</DexloText>
        </View>
        <View style={cardStyles.tileText}>
          <DexloText weight="700" style={styles.strong} testID="checkout-address-label">
            {address.label}
          </DexloText>
          <DexloText style={cardStyles.muted}>{address.displayLine}</DexloText>
          {recipient !== null ? (
            <View style={styles.chip}>
              <Icon source="account-outline" size={14} color={DexloBrandColors.textDark} />
              <DexloText numberOfLines={1} style={styles.chipText}>
                {recipient}
              </DexloText>
            </View>
          ) : null}
        </View>
      </View>
      <DexloTextField
        label="Delivery instructions"
        labelPlacement="above"
        placeholder="E.g., leave at gate, ring bell..."
        value={note}
        onChangeText={onNoteChange}
        testID="checkout-note-field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  linkText: { color: DexloBrandColors.orange },
  strong: { color: DexloBrandColors.textStrongest, fontSize: 14 },
  dimmed: { opacity: 0.55 },
  selected: { gap: 10 },
  emojiBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: DexloBrandColors.orangeTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 20 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: DexloBrandColors.chipGrey,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 4,
    maxWidth: '100%',
  },
  chipText: { fontSize: 12, color: DexloBrandColors.textDark, flexShrink: 1 },
});
