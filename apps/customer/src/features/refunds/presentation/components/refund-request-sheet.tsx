/*
 * Shows the refund request form in a bottom sheet and gives the created request back to the
 * caller. On opening it loads what is left to refund and prefills the amount with it. Submitting
 * checks all fields, builds the request from the typed texts and sends it through a controller
 * whose store says whether a submission is running. Success closes the sheet with the result,
 * while failure leaves it open and is told by a store subscription. Answers can arrive after the
 * sheet is gone, so `isShown` is asked before acting on them.
 */
import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloIconButton,
  DexloTelemetry,
  DexloText,
  DexloTextField,
  errorDisplayText,
  isApiException,
  showBottomSheet,
  showSnackBar,
  useScope,
  useScreenContext,
  useVisit,
} from '@dexlo/shared';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import type { RefundRequestCreatedDto } from '../../data/refund-records';
import { type RefundReason } from '../../domain/refund-status';
import { RefundColors } from '../../domain/refund-ui';
import { RefundCreateController } from '../controllers/refund-create-controller';
import {
  amountError,
  amountInputText,
  amountLimitText,
  filterAmountInput,
  noteError,
  noteLimit,
  reasonError,
  refundSubmission,
  RefundTexts,
} from '../refund-texts';
import { loadRefundableMaximum } from './refund-maximum';
import { ReasonPicker } from './refund-reason-picker';
import { useKeyboardHeight } from './use-keyboard-height';

/**
 * The refund request form for an order group, over the screen that opens it. Resolves with the
 * created request, or null when the customer closes the sheet without submitting.
 */
export async function showRefundRequestSheet(
  orderGroupId: string,
  grandCentavos: number,
): Promise<RefundRequestCreatedDto | null> {
  // The sheet's `close` is passed on as `onClose`, so whatever the form closes with is what this
  // promise resolves with.
  const created = await showBottomSheet<RefundRequestCreatedDto>(
    (close) => (
      <RefundRequestSheet orderGroupId={orderGroupId} grandCentavos={grandCentavos} onClose={close} />
    ),
    {
      title: RefundTexts.sheetTitle,
      background: DexloBrandColors.white,
      radius: 20,
      sizes: { initial: 0.9, min: 0.5, max: 0.95 },
    },
  );
  // Closing without a value gives `undefined`, which callers see as `null`.
  return created ?? null;
}

/**
 * Kept as one object so the limit and its two flags change together, and no draw shows a new limit
 * with an old flag.
 */
interface MaxState {
  readonly loadingMax: boolean;
  readonly maxLoadFailed: boolean;
  readonly maxCentavos: number;
}

/**
 * One message per field; `null` means the field has no fault to show.
 */
interface FieldErrors {
  readonly reason: string | null;
  readonly amount: string | null;
  readonly note: string | null;
}

const noErrors: FieldErrors = { reason: null, amount: null, note: null };

/**
 * Typed texts stay as text in local state and become centavos and a trimmed note only on
 * submission, so the customer's typing is not reformatted midway.
 */
export function RefundRequestSheet({
  orderGroupId,
  grandCentavos,
  onClose,
}: {
  orderGroupId: string;
  grandCentavos: number;
  /**
   * Called without an argument by the close button, and with the created request after a
   * submission.
   */
  onClose: (created?: RefundRequestCreatedDto) => void;
}) {
  const scope = useScope();
  const context = useScreenContext();
  const keyboard = useKeyboardHeight();
  // The controller belongs to this sheet: the second callback disposes it.
  const controller = useVisit(
    (s) => new RefundCreateController(s),
    (c) => c.dispose(),
  );
  // Selects a boolean, so other changes in the store do not redraw the form.
  const submitting = useStore(controller, (s) => s.status === 'loading');
  const [reason, setReason] = useState<RefundReason | null>(null);
  const [reasonsOpen, setReasonsOpen] = useState(false);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // The 0 is a placeholder and must not be used as a limit while `loadingMax` is true.
  const [max, setMax] = useState<MaxState>({ loadingMax: true, maxLoadFailed: false, maxCentavos: 0 });

  useEffect(() => {
    // No rejection handler is needed: the loader catches its own failures and answers with the
    // grand total and `failed`.
    void loadRefundableMaximum(scope, orderGroupId, grandCentavos).then(({ maxCentavos, failed }) => {
      if (!context.isShown()) return;
      setMax({ loadingMax: false, maxLoadFailed: failed, maxCentavos });
      // Replaces whatever the field holds, for example with 350.00 for 35000. Nothing typed is
      // lost on opening, because the field is disabled until this point.
      setAmount(amountInputText(maxCentavos));
    });
  }, [scope, context, orderGroupId, grandCentavos]);

  // A failed submission is told on the snack bar; the form keeps everything typed.
  useEffect(
    () =>
      controller.subscribe((state, previous) => {
        // Listening to the store and not to draws ties the message to a change of state, so a
        // redraw for another reason does not repeat it.
        if (state.status === 'error' && state !== previous) {
          void showSnackBar({ message: errorDisplayText(state.error) });
        }
      }),
    [controller],
  );

  const submit = async () => {
    // Read from the store, not the drawn state: a second tap before the redraw finds it busy.
    if (controller.getState().status === 'loading') return;
    // Every field is checked before any is reported, so the customer sees all faults together.
    // While the maximum is loading the limit is passed as `null`, which skips that check; the
    // placeholder 0 would refuse even 0.01.
    const found: FieldErrors = {
      reason: reasonError(reason),
      amount: amountError(amount, max.loadingMax ? null : max.maxCentavos),
      note: noteError(note),
    };
    // Also set when nothing is wrong, which clears messages left from an earlier try.
    setErrors(found);
    if (found.reason || found.amount || found.note) return;
    const submission = refundSubmission(reason, amount, note);
    // `refundSubmission` gives `null` without a reason or a usable amount. The checks above cover
    // those cases for the customer; this one also narrows the type for the call below.
    if (!submission) return;
    try {
      const created = await controller.submit({ orderGroupId, ...submission });
      // The request exists on the server by now, whether or not the sheet is still there; only the
      // closing is skipped. After a failure this line is not reached, so the form stays open.
      if (context.isShown()) onClose(created);
    } catch (error) {
      // A refused request (409, 422) or a lost connection is an answer, not a crash: the snack
      // tells the customer, and the report is non-fatal. Other failures are reported when shown.
      if (isApiException(error)) {
        void DexloTelemetry.recordError(error, undefined, false, 'refund_request_submit');
      }
    }
  };

  // The amount waits for the maximum, because its arrival overwrites the field. The reason and the
  // note can be filled in meanwhile.
  const amountEnabled = !max.loadingMax && !submitting;
  return (
    // The room goes under the scroll view, not inside it: shrunk above the keyboard, the view
    // scrolls the focused field into sight (Android), where extra content only made room.
    <View style={[styles.sheet, { paddingBottom: keyboard }]} testID="refund-request-sheet">
      <View style={styles.header}>
        <DexloText
          variant="titleMedium"
          weight="700"
          accessibilityRole="header"
          aria-level={2}
          style={styles.title}
        >
          {RefundTexts.sheetTitle}
        </DexloText>
        <DexloIconButton icon="close" label="Close" onPress={() => onClose()} testID="refund-sheet-close" />
      </View>
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={[styles.form, styles.formEnd]} keyboardShouldPersistTaps="handled">
        <Caption text={RefundTexts.reasonLabel} />
        <ReasonPicker
          value={reason}
          open={reasonsOpen}
          disabled={submitting}
          error={errors.reason}
          onToggle={() => setReasonsOpen((open) => !open)}
          onChoose={(chosen) => {
            // A choice also closes the list and clears the reason's own message; messages on the
            // other fields stay until those fields change.
            setReason(chosen);
            setReasonsOpen(false);
            setErrors((e) => ({ ...e, reason: null }));
          }}
        />

        <Caption text={RefundTexts.amountLabel} />
        {max.maxLoadFailed ? (
          <DexloText style={styles.amber} testID="refund-max-failed">
            {RefundTexts.maxLoadFailed}
          </DexloText>
        ) : null}
        <DexloTextField
          label={RefundTexts.amountLabel}
          labelPlacement="hidden"
          value={amount}
          onChangeText={(text) => {
            // Filtered on every change, so pasted text is covered too: `₱ 1,2a3.-4` becomes
            // `123.4`. A second point still gets through and is refused on submission.
            setAmount(filterAmountInput(text));
            setErrors((e) => ({ ...e, amount: null }));
          }}
          keyboardType="decimal-pad"
          inputMode="decimal"
          prefix="₱ "
          suffix={max.loadingMax ? '...' : undefined}
          disabled={!amountEnabled}
          error={errors.amount}
          errorTestID="refund-amount-error"
          testID="refund-amount-field"
        />
        {errors.amount ? null : (
          <DexloText style={styles.helper} testID="refund-amount-limit">
            {max.loadingMax ? RefundTexts.calculating : amountLimitText(max.maxCentavos)}
          </DexloText>
        )}

        <Caption text={RefundTexts.noteLabel} />
        <DexloTextField
          label={RefundTexts.noteLabel}
          labelPlacement="hidden"
          placeholder={RefundTexts.noteHint}
          value={note}
          onChangeText={(text) => {
            // Stored as typed, spaces included; trimming waits until the request is built, so a
            // space between words is not swallowed while typing.
            setNote(text);
            setErrors((e) => ({ ...e, note: null }));
          }}
          maxLength={noteLimit}
          multiline
          numberOfLines={3}
          style={styles.note}
          disabled={submitting}
          error={errors.note}
          testID="refund-note-field"
        />

        <View style={styles.submit}>
          <DexloButton
            label={RefundTexts.submit}
            onPress={submitting ? undefined : () => void submit()}
            variant={DexloButtonVariant.primary}
            size={DexloButtonSize.medium}
            busy={submitting}
            fullWidth
            testID="refund-submit-button"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Hidden from screen readers, which would otherwise read each name twice.
 */
function Caption({ text }: { text: string }) {
  // The fields carry the same name themselves; the caption is only drawn.
  return (
    <DexloText style={styles.caption} weight="600" importantForAccessibility="no" aria-hidden>
      {text}
    </DexloText>
  );
}
/**
 * `formEnd` is a fixed gap below the button. Room for the keyboard belongs to the container's
 * inline padding and must not be added here as well.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: DexloBrandColors.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  title: { color: DexloBrandColors.textStrongest, flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: DexloBrandColors.borderLight,
    marginHorizontal: -16,
  },
  form: { paddingTop: 16 },
  formEnd: { paddingBottom: 20 },
  caption: { fontSize: 13, color: DexloBrandColors.textDark, marginBottom: 6, marginTop: 12 },
  amber: {
    fontSize: 12,
    color: RefundColors.staleText,
    backgroundColor: RefundColors.staleFill,
    padding: 8,
    borderRadius: 8,
    marginBottom: 8,
  },
  helper: { fontSize: 12, color: DexloBrandColors.textMuted, marginTop: 4, marginLeft: 12 },
  note: { minHeight: 88 },
  submit: { marginTop: 24 },
});
