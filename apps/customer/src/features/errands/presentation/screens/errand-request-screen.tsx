/*
 * Renders the errand form from one zustand store and passes each edit, photo action and submit
 * back to a controller tied to the visit. The controller reaches snack bars, system settings and
 * navigation through callbacks supplied here. On each render the request and the missing-fields
 * hint are derived from the same form snapshot, so the quote, the hint and the submit button agree
 * with each other. Actions that outlast a tap also receive the screen context.
 */
import {
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloErrandColors,
  DexloIconButton,
  DexloScreen,
  MaestroReadyBeacon,
  showSnackBar,
  useScreenContext,
  useVisit,
} from '@dexlo/shared';
import { useEffect } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { CartRoute, CustomerHomeRoute } from '../../../../navigation/routes';
import { DexloSuccessSnack } from '../../../cart';
import { budgetError, errandRequestFromForm, missingFieldsHint } from '../../domain/errand-form';
import { errandFormControllerFor } from '../controllers/errand-form-controller';
import { ErrandField, FormCard, JobDetailsCard, RiderPreviewStrip, SectionLabel } from './errand-form-cards';
import { HeroHeader, KindPicker } from './errand-kind-picker';
import { MissingFieldsHint, PhotoPicker, QuoteCard } from './errand-photo-and-quote';

/** The errand form: what to get and where, a budget and a photo, into the cart as one line. */
export function ErrandRequestScreen() {
  const nav = useAppNavigator();
  const context = useScreenContext();
  // The controller comes from useVisit's scope rather than from component state, so a re-render
  // reads the same form through useStore. The second callback is required by useVisit but has
  // nothing to do here.
  const controller = useVisit(
    (scope) =>
      errandFormControllerFor(scope, {
        // The snack's promise settles only after it closes, and the action runs only for the
        // result 'action'. Because the catch comes last, it covers a failing snack as well as a
        // failing action; without it either would surface as an unhandled rejection, since nobody
        // awaits this chain.
        showSnack: (message, action) =>
          void showSnackBar({ message, actionLabel: action?.label })
            .then((result) => (result === 'action' ? action?.run() : undefined))
            .catch(() => undefined),
        openSettings: () => void Linking.openSettings().catch(() => undefined),
        showSuccess: (message) => DexloSuccessSnack.show(message),
        goToCart: () => new CartRoute().go(nav),
      }),
    () => undefined,
  );
  const form = useStore(controller);
  // A falsy request means the form can't be sent yet. It does double duty below: it hides the
  // quote and leaves the submit button without a press handler.
  const request = errandRequestFromForm(form);
  const missing = missingFieldsHint(form);
  // Once a visit: a photo Android kept while it had closed the app behind the camera.
  useEffect(() => {
    void controller.recoverPhoto(context);
  }, [controller, context]);

  // The slot above the button shows one thing at a time: the quote when there is a request,
  // otherwise the hint when its text is not empty, otherwise nothing.
  return (
    <DexloScreen avoidKeyboard background={DexloErrandColors.page} testID="errand-request-screen">
      <View style={styles.bar}>
        <DexloIconButton
          icon="arrow-left"
          label="Back"
          testID="errand-back"
          onPress={() => goBackOr(() => new CustomerHomeRoute().go(nav))}
        />
      </View>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <HeroHeader />
        <KindPicker current={form.kind} onChange={controller.setKind} />
        <JobDetailsCard controller={controller} where={form.where} list={form.list} />
        <RiderPreviewStrip />
        <FormCard>
          <SectionLabel title="How much should I bring?" subtitle="I'll text you if items run over" />
          <ErrandField
            label="How much should I bring?"
            placeholder="Amount in pesos"
            value={form.budget}
            onChangeText={controller.setBudget}
            keyboardType="decimal-pad"
            prefix="₱ "
            error={budgetError(form.budget)}
            errorTestID="errand-budget-error"
            testID="errand-budget-field"
          />
          <SectionLabel title="Show me a picture" subtitle="Optional — helps me find the exact item" />
          <PhotoPicker
            attached={form.photoLocalPath !== null}
            onPick={() => void controller.pickPhoto(context)}
            onRemove={controller.removePhoto}
          />
        </FormCard>
        {request ? (
          <QuoteCard quote={request.quote} />
        ) : missing ? (
          <MissingFieldsHint text={missing} />
        ) : null}
        <DexloButton
          label="Send to a rider"
          accessibilityLabel="Send to a rider"
          variant={DexloButtonVariant.primary}
          size={DexloButtonSize.large}
          fullWidth
          busy={form.submitting}
          onPress={request ? () => void controller.submit(context) : undefined}
          testID="errand-submit-button"
        />
      </ScrollView>
      <MaestroReadyBeacon id="errands" ready />
    </DexloScreen>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 4, paddingTop: 4, alignItems: 'flex-start' },
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
});
