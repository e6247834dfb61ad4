/*
 * Takes one seeded customer through the profile pages: form rules, avatar upload, phone number
 * change, language and sign-out. The picture for the upload is built in memory as a PNG, and the
 * new number comes from the clock. The test changes a customer that other flows share, so phoneNow
 * records the number the account holds at the moment, and the closing hook signs in with it to put
 * the customer back.
 */
import { deflateSync } from 'node:zlib';

import { checkModal } from '../support/a11y-modal';
import { snap, waitForReady } from '../support/screens';
import { otpCode, secondCustomerNumber, signInAsCustomer } from '../support/session';
import { type APIRequestContext, expect, test } from '../support/test';

const originalPhone = '+639171112222';
const originalName = 'Ben Santos';

/**
 * Computes the CRC-32 checksum that ends a PNG chunk, bit by bit and without a lookup table. The
 * register starts with its 32 bits set and is inverted at the end.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // The expression -(crc & 1) is 0 for an even value and -1, which has every bit set, for an odd
    // one, so the constant is mixed in just when the bit shifted out was 1. From 2 the step gives
    // 1; from 1 it gives the constant itself. The unsigned shift fills with zero instead of
    // copying the sign.
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed 32-bit numbers; the shift by zero makes the result unsigned, as
  // writeUInt32BE throws on a negative value.
  return ~crc >>> 0;
}

/** A real picture for the file chooser: a square in the brand orange with a navy band. */
function pngPicture(size: number): Buffer {
  // Lays out one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data together, so the two are taken from different buffers.
  // With empty data, as for IEND, the length is 0 and the checksum covers the four type bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Fills bytes 8 to 12 after width and height: 8 bits per channel, colour type 2 for plain RGB,
  // then standard compression and filtering and no interlacing. The three bytes per pixel below
  // depend on this choice.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    // Each row starts with a filter byte, left at 0 for no filter, so pixel x begins at 1 + 3x. At
    // size 1400 a row takes 4201 bytes.
    const row = Buffer.alloc(1 + size * 3);
    // Both bounds are exclusive: at size 1400 the band covers rows 841 to 1119.
    const navy = y > size * 0.6 && y < size * 0.8;
    for (let x = 0; x < size; x += 1) row.set(navy ? [26, 26, 46] : [255, 107, 53], 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A mobile number no earlier run has used. */
function freshNumber(): { typed: string; e164: string } {
  // The last seven digits of the millisecond clock, padded so that leading zeros survive. A clock
  // of 1700001234567 gives 1234567, typed as 0917 123 4567 and stored as +639171234567.
  const tail = String(Date.now() % 10_000_000).padStart(7, '0');
  return { typed: `0917 ${tail.slice(0, 3)} ${tail.slice(3)}`, e164: `+63917${tail}` };
}

/**
 * Puts the seeded customer back as it was (number, name, e-mail, avatar) through the backend's own
 * endpoints, so flows that run after this one on the same backend find it unchanged.
 */
async function restoreCustomer(request: APIRequestContext, currentPhone: string) {
  // Posts to the identity service and returns the parsed answer. The token is left out for the
  // steps that happen before sign-in; a failed step stops the restore with its path in the
  // message.
  const identity = async (path: string, data: object, token?: string) => {
    const answer = await request.post(`/identity/${path}`, {
      data,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(answer.ok(), `identity ${path}`).toBeTruthy();
    return answer.json();
  };
  const api = async (method: 'post' | 'patch', path: string, data: object, token: string) => {
    const answer = await request[method](`/api/${path}`, {
      data,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.ok(), `${method} ${path}`).toBeTruthy();
  };
  // Signs in with the number the account holds now, which is the new one if the change went
  // through and the original if the test stopped earlier.
  const signInCode = await identity('phone/send-code', { phoneNumber: currentPhone });
  const session = await identity('phone/verify', {
    verificationId: signInCode.verificationId,
    code: otpCode,
  });
  if (currentPhone !== originalPhone) {
    // The number goes back in a fixed order: announce the change to the API, prove the original
    // number with a code at the identity service, fetch a new token, then have the API verify the
    // change.
    await api('post', 'customer/me/phone-change/start', { NewPhone: originalPhone }, session.idToken);
    const changeCode = await identity('phone/send-code', { phoneNumber: originalPhone });
    await identity(
      'user/phone',
      { verificationId: changeCode.verificationId, code: otpCode },
      session.idToken,
    );
    // The token from sign-in was issued before the number changed. The refreshed one is issued
    // after it, and it serves both the verify call and the profile update below.
    const fresh = await identity('token', { refreshToken: session.refreshToken });
    await api('post', 'customer/me/phone-change/verify', { NewPhone: originalPhone }, fresh.idToken);
    session.idToken = fresh.idToken;
  }
  // Runs whether or not the number had to be changed, since name and avatar may have been saved
  // before a failure.
  await api('patch', 'customer/me', { Name: originalName, Email: '', AvatarUrl: '' }, session.idToken);
}

/**
 * Shared between the test, which updates it on a number change, and the hook below, which needs it
 * to sign in.
 */
let phoneNow = originalPhone;

// Playwright runs this hook after a failed test too, so a half-finished profile change is also
// undone. It works through the API with its own sign-in, so the sign-out at the end of the test
// does not matter to it.
test.afterAll(async ({ request }) => {
  await restoreCustomer(request, phoneNow);
});

test('a customer edits the profile, uploads an avatar, changes the number, switches the language and signs out', async ({
  page,
}) => {
  await signInAsCustomer(page, secondCustomerNumber);
  await page.getByTestId('nav-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await waitForReady(page, 'profile');
  await expect(page.getByTestId('member-name')).toHaveText(originalName);
  await expect(page.getByTestId('member-phone')).toHaveText('+63 917 111 2222');
  await expect(page.getByTestId('member-initials')).toHaveText('BS');
  await expect(page.getByTestId('member-since')).toHaveText('Jan 2025');
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  await snap(page, 'profile');

  // A menu entry that is not built yet only announces itself.
  await page.getByTestId('menu-payment-methods').click();
  await expect(page.getByText('Payment methods — coming in Phase 17')).toBeVisible();

  // Name and e-mail.
  await page.getByTestId('edit-profile-button').click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await expect(page.getByTestId('display-name-field')).toHaveValue(originalName);
  await expect(page.getByTestId('phone-row-value')).toHaveText('+63 917 111 2222');
  // Three spaces are not an empty string; the form is expected to treat a blank name as missing
  // all the same.
  await page.getByTestId('display-name-field').fill('   ');
  await page.getByTestId('email-field').fill('ben@example');
  await page.getByTestId('save-profile-button').click();
  await expect(page.getByText('Name is required.')).toBeVisible();
  await expect(page.getByText('Enter a valid email address.')).toBeVisible();
  await snap(page, 'profile-edit-rules');
  await page.getByTestId('display-name-field').fill('Benjamin Santos');
  await page.getByTestId('email-field').fill('ben.santos@example.ph');

  // The avatar, from the web build's file chooser; the typed texts stay as they are.
  const changePhoto = page.getByTestId('change-photo-button');
  // Opens the dialog through the same button and has it closed again by going back, so that the
  // click below starts from a closed sheet.
  await checkModal(page, {
    opener: changePhoto,
    name: 'Change photo',
    screen: 'profile-edit-avatar-dialog',
    close: 'back',
  });
  await changePhoto.click();
  await expect(page.getByText('Choose from gallery')).toBeVisible();
  await snap(page, 'profile-edit-avatar-sheet');
  // The wait is set up before the click and not awaited yet. Awaiting it here would block for
  // good, as the click that opens the chooser comes after it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(1400) });
  await expect(page.getByText('Avatar updated.')).toBeVisible();
  await expect(page.getByTestId('avatar-preview-image')).toBeVisible();
  // Name and e-mail are still unsaved at this point, so the upload must not reload the form from
  // the stored profile.
  await expect(page.getByTestId('display-name-field')).toHaveValue('Benjamin Santos');
  await expect(page.getByTestId('email-field')).toHaveValue('ben.santos@example.ph');
  await snap(page, 'profile-edit-avatar');

  await page.getByTestId('save-profile-button').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Profile updated.')).toBeVisible();
  await expect(page.getByTestId('member-name')).toHaveText('Benjamin Santos');
  await expect(page.getByTestId('member-avatar-image')).toBeVisible();

  // The phone number, with the code the local backend accepts.
  const next = freshNumber();
  await page.getByTestId('edit-profile-button').click();
  await page.getByTestId('change-phone-button').click();
  await expect(page).toHaveURL(/\/profile\/phone-change$/);
  await expect(page.getByText('Enter your new mobile number')).toBeVisible();
  // Sent with the field still empty, to bring up the message for a missing number before a real
  // one is typed.
  await page.getByTestId('send-code-button').click();
  await expect(page.getByText('Enter your mobile number.')).toBeVisible();
  await page.getByTestId('new-phone-field').fill(next.typed);
  await snap(page, 'phone-change-number');
  await page.getByTestId('send-code-button').click();
  await expect(page.getByText(`Sent to ${next.e164}`)).toBeVisible();
  await page.getByTestId('phone-change-code-field').fill('000000');
  await page.getByTestId('verify-save-button').click();
  await expect(page.getByText('The verification code is invalid.')).toBeVisible();
  await snap(page, 'phone-change-wrong-code');
  await page.getByTestId('phone-change-code-field').fill(otpCode);
  await page.getByTestId('verify-save-button').click();
  // Set right after the press, before the result is checked: should an assertion below fail once
  // the backend has changed the number, the closing hook still signs in with the right one.
  phoneNow = next.e164;
  await expect(page.getByText('Phone number updated.')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  // Rebuilds the spaced form from the stored one: +639171234567 is cut into 917, 123 and 4567 and
  // shows as +63 917 123 4567.
  await expect(page.getByTestId('phone-row-value')).toHaveText(
    `+63 ${next.e164.slice(3, 6)} ${next.e164.slice(6, 9)} ${next.e164.slice(9)}`,
  );
  await snap(page, 'phone-change-done');
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('member-phone')).toHaveText(
    `+63 ${next.e164.slice(3, 6)} ${next.e164.slice(6, 9)} ${next.e164.slice(9)}`,
  );

  // The language, kept on the device.
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('language-tl').click();
  await expect(page.getByTestId('language-tl')).toHaveAttribute('aria-checked', 'true');
  // A reload loads the profile again, which the redirect waits out on the welcome page, then the
  // profile page it was on.
  await page.reload();
  await waitForReady(page, 'profile');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('language-tl')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'false');
  await snap(page, 'profile-tagalog');

  // Sign-out asks first in a dialog; Escape or a dismissal keeps the session.
  const signOut = page.getByTestId('sign-out-button');
  // The Escape key closes this dialog; the button is pressed again afterwards to try the dialog's
  // own cancel and confirm buttons.
  await checkModal(page, {
    opener: signOut,
    name: 'Sign out?',
    screen: 'profile-sign-out-dialog-keys',
    close: 'Escape',
  });
  await expect(page).toHaveURL(/\/profile$/);
  await signOut.click();
  await expect(page.getByText('You can sign back in anytime with the same mobile number.')).toBeVisible();
  await snap(page, 'profile-sign-out-dialog');
  await page.getByTestId('sign-out-cancel').click();
  // Wait for the dialog to be gone before the next press, which needs the sign-out button
  // uncovered.
  await expect(page.getByTestId('sign-out-dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByTestId('sign-out-button').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page).toHaveURL(/\/welcome$/);
});
