/*
 * Shows the profile form from two sources: the shared customer store supplies the current profile,
 * while the edit controller runs saves and avatar uploads and reports their progress or failure.
 * The outer screen waits for the profile, then passes it down with the controller's state. The
 * form holds typed text locally until a save checks it, works out what changed and hands that to
 * the controller. Saves and uploads finish later, so their success messages appear only if the
 * screen is still shown.
 */
import {
  AsyncContent,
  DexloBrandColors,
  DexloEmptyState,
  dexloFont,
  DexloHeader,
  DexloScreen,
  DexloText,
  DexloTextField,
  errorDisplayText,
  formatPhoneDisplay,
  type MeDto,
  showBottomSheet,
  showSnackBar,
  useProvider,
  useScreenContext,
} from '@dexlo/shared';
import { useEffect, useRef, useState } from 'react';
import { Linking, ScrollView, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';
import { useStore } from 'zustand';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { backIfAny, goBackOr } from '../../../../navigation/back';
import { CustomerPhoneChangeRoute, CustomerProfileRoute } from '../../../../navigation/routes';
import { customerMeControllerProvider } from '../../../../session/customer-me-controller';
import { isCameraAccessBlocked } from '../../../picture-picking';
import type { AvatarSource } from '../../data/avatar-picker';
import { type ProfileEditController, useProfileEditController } from '../controllers/profile-edit-controller';
import { changedProfileFields, emailRuleMessage, nameRuleMessage } from '../profile-form';
import { AvatarPreview, SheetEntry } from './profile-photo-entries';

const orange = DexloBrandColors.orange;

/** Edits the name and e-mail, changes the avatar, and leads to the phone change. */
export function CustomerProfileEditScreen() {
  // The signed-in customer's profile is read live from the shared store, so a new avatar or phone
  // number there redraws this screen without a reload.
  const meValue = useStore(useProvider(customerMeControllerProvider));
  // One state covers the whole form: 'loading' becomes the busy flag and 'error' carries the
  // failure to display. Any other status leaves the form idle with no error line.
  const { controller, state } = useProfileEditController();
  const screen = useScreenContext();
  // Once a visit: a picture Android kept while it had closed the app behind the picker.
  useEffect(() => {
    // The promise may settle after the person has left, so the message needs both a true result
    // and a screen still on show. With nothing recovered, the visit goes on silently.
    void controller.recoverAvatar().then((updated) => {
      if (updated && screen.isShown()) void showSnackBar({ message: 'Avatar updated.', durationMs: 4000 });
    });
  }, [controller, screen]);

  return (
    <DexloScreen
      avoidKeyboard
      testID="profile-edit-screen"
      background={DexloBrandColors.white}
      header={<DexloHeader title="Edit Profile" tone="brand" onBack={backIfAny()} />}
    >
      <AsyncContent
        value={meValue}
        select={(loaded) => loaded.me}
        isEmpty={(me) => me == null}
        empty={
          <View style={styles.centre}>
            <DexloEmptyState emoji="🔒" title="Not signed in" message="Sign in to edit your profile." />
          </View>
        }
      >
        {(me) =>
          me ? (
            <ProfileForm
              me={me}
              controller={controller}
              busy={state.status === 'loading'}
              error={state.status === 'error' ? state.error : undefined}
            />
          ) : null
        }
      </AsyncContent>
    </DexloScreen>
  );
}

/**
 * What the outer screen hands down. The form mounts only with a non-null profile, so its starting
 * values can be read straight from it.
 */
interface ProfileFormProps {
  me: MeDto;
  controller: ProfileEditController;
  /**
   * While true, the Change photo and Save buttons are disabled and the save label gives way to a
   * spinner.
   */
  busy: boolean;
  /**
   * Undefined means no failure; any other value, even null, draws the error line. The same value
   * decides whether the Open settings button appears, which happens when the failure is blocked
   * camera access.
   */
  error: unknown;
}

function ProfileForm({ me, controller, busy, error }: ProfileFormProps) {
  const nav = useAppNavigator();
  const screen = useScreenContext();
  // Filled once from the profile; later profile values (an avatar upload) never overwrite typing.
  const [name, setName] = useState(me.name);
  // Typed text lives here rather than in the profile store, so leaving without saving drops it.
  const [email, setEmail] = useState(me.email);
  // Null means the field has no complaint. Messages are set by a save attempt, not while typing,
  // so an old message stays until the next attempt.
  const [fieldErrors, setFieldErrors] = useState<{ name: string | null; email: string | null }>({
    name: null,
    email: null,
  });
  // Lets the keyboard's "next" key on the name field move the focus to the e-mail field.
  const emailField = useRef<NativeTextInput>(null);

  // Checks the fields, sends the difference, then reports success and leaves. Both the Save button
  // and the keyboard's "done" key on the e-mail field run it.
  const save = async () => {
    // Both rules run before the early return, so two bad fields show their messages together
    // instead of one after the other.
    const errors = { name: nameRuleMessage(name), email: emailRuleMessage(email) };
    // Set even when both are null, because that clears the messages of an earlier attempt.
    setFieldErrors(errors);
    if (errors.name || errors.email) return;
    // Compares against the profile as it is now, not as it was when the form opened. The typed
    // values are passed in unconverted.
    const changes = changedProfileFields(me, name, email);
    const saved = await controller.save(changes.name, changes.email);
    // Without a success the form stays open with its text intact, and a failure in the
    // controller's state shows through the error prop. After a success on a screen already left,
    // stopping here avoids moving the person away from wherever they are now.
    if (!saved || !screen.isShown()) return;
    void showSnackBar({ message: 'Profile updated.', durationMs: 4000 });
    // The fallback covers a visit with no page to go back to, such as one opened directly; it goes
    // to the profile page instead.
    goBackOr(() => new CustomerProfileRoute().go(nav));
  };

  // Runs in two waits: first the choice of source in the sheet, then the pick and upload. The
  // screen is checked after each of them.
  const pickAvatar = async () => {
    // Resolves with the value a row passes to close, 'camera' or 'gallery'; the type parameter
    // ties those strings to the sources the controller accepts.
    const source = await showBottomSheet<AvatarSource>(
      (close) => (
        <View style={styles.sheet} testID="avatar-source-sheet">
          <SheetEntry
            icon="camera-outline"
            label="Take photo"
            onPress={() => close('camera')}
            testID="avatar-camera"
          />
          <SheetEntry
            icon="image-multiple-outline"
            label="Choose from gallery"
            onPress={() => close('gallery')}
            testID="avatar-gallery"
          />
        </View>
      ),
      { title: 'Change photo' },
    );
    // Closing the sheet without a choice gives no source, so the picker must not open. Nor should
    // it open over another page if this one has gone.
    if (!source || !screen.isShown()) return;
    const updated = await controller.pickAndUploadAvatar(source);
    // The new picture needs no local update, since the preview reads the avatar URL from the
    // profile passed in.
    if (updated && screen.isShown()) void showSnackBar({ message: 'Avatar updated.', durationMs: 4000 });
  };

  return (
    <View style={styles.flex}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AvatarPreview avatarUrl={me.avatarUrl} />
        <Button
          icon="camera-outline"
          mode="text"
          textColor={orange}
          disabled={busy}
          onPress={() => void pickAvatar()}
          testID="change-photo-button"
          style={styles.centred}
          contentStyle={styles.touch}
        >
          Change photo
        </Button>

        <DexloTextField
          label="Display name"
          value={name}
          onChangeText={setName}
          returnKeyType="next"
          onSubmitEditing={() => emailField.current?.focus()}
          error={fieldErrors.name}
          testID="display-name-field"
          errorTestID="display-name-error"
        />
        <DexloTextField
          ref={emailField}
          label="Email (optional)"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          error={fieldErrors.email}
          testID="email-field"
          errorTestID="email-error"
        />

        <View style={styles.phoneRow} testID="phone-row">
          <Icon source="phone-outline" size={22} color={orange} />
          <View style={styles.flex}>
            <DexloText style={styles.phoneLabel}>Mobile</DexloText>
            <DexloText style={styles.phoneValue} testID="phone-row-value">
              {me.phone ? formatPhoneDisplay(me.phone) : '—'}
            </DexloText>
          </View>
          <Button
            mode="text"
            textColor={orange}
            onPress={() => void new CustomerPhoneChangeRoute().push(nav)}
            testID="change-phone-button"
            contentStyle={styles.touch}
          >
            Change
          </Button>
        </View>

        {error !== undefined ? (
          <DexloText style={styles.errorLine} testID="profile-edit-error">
            {errorDisplayText(error)}
          </DexloText>
        ) : null}
        {isCameraAccessBlocked(error) ? (
          <Button
            mode="text"
            textColor={orange}
            onPress={() => void Linking.openSettings().catch(() => undefined)}
            testID="camera-settings-button"
            style={styles.centred}
            contentStyle={styles.touch}
          >
            Open settings
          </Button>
        ) : null}
        <Button
          mode="contained"
          buttonColor={orange}
          textColor={DexloBrandColors.white}
          disabled={busy}
          onPress={() => void save()}
          contentStyle={styles.saveContent}
          labelStyle={dexloFont('700')}
          testID="save-profile-button"
        >
          {busy ? <ActivityIndicator size={16} color={DexloBrandColors.white} /> : 'Save changes'}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The two similar names differ: centre fills the space and centres its children, while centred
 * places the element itself in the middle of the column. The 48-high touch and save styles keep
 * the buttons easy to hit.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  touch: { minHeight: 48 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { alignSelf: 'center' },
  form: { padding: 16, gap: 12 },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: DexloBrandColors.border,
  },
  phoneLabel: { color: DexloBrandColors.textMuted, fontSize: 12, ...dexloFont('500') },
  phoneValue: { color: DexloBrandColors.textStrongest, fontSize: 15, ...dexloFont('600') },
  errorLine: { color: DexloBrandColors.errorRed, ...dexloFont('500') },
  saveContent: { height: 48 },
  sheet: { paddingVertical: 8 },
});
