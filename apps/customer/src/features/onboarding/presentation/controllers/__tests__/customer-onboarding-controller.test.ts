import { ApiNetworkException, IdentityError } from '@dexlo/shared';
import { fakeUser } from '@dexlo/shared/testing';

import type { CustomerOnboardDto } from '../../../data/customer-onboard-dto';
import { CustomerOnboardingController, signedOutMessage } from '../customer-onboarding-controller';

type Step = 'onboard' | 'name' | 'reload';

function setup(user = fakeUser('uid-1', { phoneNumber: '+639171234567' })) {
  const calls: Step[] = [];
  const bodies: CustomerOnboardDto[] = [];
  const failing = new Set<Step>();
  const fail = (step: Step) => {
    if (failing.has(step)) throw new ApiNetworkException(`${step} failed`);
  };
  const identityUser = Object.assign(user, {
    async updateDisplayName(displayName: string | null) {
      calls.push('name');
      fail('name');
      user.displayName = displayName;
    },
  });
  const identity = {
    current: identityUser as typeof identityUser | null,
    currentUser: () => identity.current,
  };
  const controller = new CustomerOnboardingController({
    identity,
    repository: {
      async onboard(dto) {
        calls.push('onboard');
        bodies.push(dto);
        fail('onboard');
      },
    },
    auth: {
      async reloadUser() {
        calls.push('reload');
        fail('reload');
      },
    },
  });
  return { controller, calls, bodies, failing, identity, user };
}

describe('CustomerOnboardingController.submit', () => {
  it('posts, names the identity account and reloads the session, in that order', async () => {
    const s = setup();
    const states: string[] = [];
    s.controller.subscribe((state) => states.push(state.status));
    await expect(s.controller.submit('  Maria Clara ', null, null)).resolves.toBe(true);
    expect(s.calls).toEqual(['onboard', 'name', 'reload']);
    expect(states).toEqual(['loading', 'done']);
    expect(s.user.displayName).toBe('Maria Clara');
    expect(s.bodies[0]!.toJson()).toEqual({
      FirebaseUid: 'uid-1',
      Name: 'Maria Clara',
      Phone: '+639171234567',
      Email: null,
      Address: null,
    });
  });

  it('sends "" as the phone of a user without a number', async () => {
    const s = setup(fakeUser('uid-2'));
    await s.controller.submit('Maria', null, null);
    expect(s.bodies[0]!.phone).toBe('');
  });

  it('fails without a request when no one is signed in', async () => {
    const s = setup();
    s.identity.current = null;
    await expect(s.controller.submit('Maria', null, null)).resolves.toBe(false);
    expect(s.calls).toEqual([]);
    const state = s.controller.getState();
    expect(state.status === 'error' && (state.error as Error).message).toBe(signedOutMessage);
  });

  // A retry after a partial failure goes on from the failed step: the record is never posted twice.
  it.each<[Step, Step[]]>([
    ['onboard', ['onboard', 'onboard', 'name', 'reload']],
    ['name', ['onboard', 'name', 'name', 'reload']],
    ['reload', ['onboard', 'name', 'reload', 'reload']],
  ])('after %s failed, a retry does only what is left and finishes', async (step, calls) => {
    const s = setup();
    s.failing.add(step);
    await expect(s.controller.submit('Maria Clara', null, null)).resolves.toBe(false);
    const failed = s.controller.getState();
    expect(failed.status === 'error' && (failed.error as Error).message).toBe(`${step} failed`);
    s.failing.clear();
    await expect(s.controller.submit('Maria Clara', null, null)).resolves.toBe(true);
    expect(s.calls).toEqual(calls);
    expect(s.controller.getState().status).toBe('done');
  });

  it('names the account again when the retry carries another name', async () => {
    const s = setup();
    s.failing.add('reload');
    await s.controller.submit('Maria', null, null);
    s.failing.clear();
    await s.controller.submit('Maria Clara', null, null);
    expect(s.calls).toEqual(['onboard', 'name', 'reload', 'name', 'reload']);
    expect(s.user.displayName).toBe('Maria Clara');
  });

  it('keeps an identity failure as the error', async () => {
    const s = setup();
    s.identity.current = Object.assign(s.user, {
      async updateDisplayName() {
        throw new IdentityError('network-request-failed', 'offline');
      },
    });
    await expect(s.controller.submit('Maria', null, null)).resolves.toBe(false);
    const state = s.controller.getState();
    expect(state.status === 'error' && state.error).toBeInstanceOf(IdentityError);
  });
});
