/*
 * Drives CustomerMeController with an in-memory session store and a fake repository whose promises
 * the test settles by hand. Each bootstrap call leaves its settle function in a list, so a test
 * chooses the order in which loads finish. Session changes and the switch to loading show in the
 * state at once, while an answer shows only after `flush` or the promise from `refresh` has been
 * awaited.
 */
import { type AuthSessionValue, DexloRole, DexloUser, type MeDto } from '@dexlo/shared';
import { sampleMeDto } from '@dexlo/shared/testing';
import { createStore } from 'zustand/vanilla';

import { CustomerMeController } from '../customer-me-controller';

const user = (uid: string, role = DexloRole.customer) =>
  new DexloUser({ uid, email: '', emailVerified: false, role, serviceAreaId: null, storeId: null });

const me = (id: string) => sampleMeDto({ id });

function setup(initial: AuthSessionValue) {
  const session = createStore<AuthSessionValue>(() => initial);
  // Position is the order of the bootstrap calls: the promise executor runs synchronously, so a
  // load can be answered as soon as it has started.
  const calls: ((value: MeDto | Error) => void)[] = [];
  const repository = {
    bootstrap: jest.fn(
      () =>
        new Promise<MeDto>((resolve, reject) =>
          calls.push((v) => (v instanceof Error ? reject(v) : resolve(v))),
        ),
    ),
  };
  const controller = new CustomerMeController(session, repository);
  return { session, repository, controller, answer: (i: number, v: MeDto | Error) => calls[i]!(v) };
}

/**
 * A timer fires only after the pending promise callbacks, so the controller has handled the answer
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CustomerMeController', () => {
  it('loads the profile of a signed-in customer and is empty for anyone else', async () => {
    const { controller, answer, session, repository } = setup({ status: 'data', user: user('u1') });
    expect(controller.getState()).toEqual({ status: 'loading' });
    answer(0, me('m1'));
    await flush();
    expect(controller.getState()).toMatchObject({ status: 'data', me: { id: 'm1' } });
    // `true` replaces the session value instead of merging into it. The rider's load sets the
    // empty record before any await, so no flush is needed.
    session.setState({ status: 'data', user: user('r1', DexloRole.rider) }, true);
    expect(controller.getState()).toEqual({ status: 'data', me: null });
    expect(repository.bootstrap).toHaveBeenCalledTimes(1);
  });

  it('does not reload when a token refresh publishes the same uid and role', async () => {
    const { controller, answer, session, repository } = setup({ status: 'data', user: user('u1') });
    answer(0, me('m1'));
    await flush();
    // A new user object, but its key is still "u1|customer", so the subscriber returns early; "u2"
    // below changes the key and loads.
    session.setState({ status: 'data', user: user('u1') }, true);
    expect(repository.bootstrap).toHaveBeenCalledTimes(1);
    expect(controller.getState().status).toBe('data');
    session.setState({ status: 'data', user: user('u2') }, true);
    expect(repository.bootstrap).toHaveBeenCalledTimes(2);
  });

  it('drops an older load that answers after a newer one', async () => {
    const { controller, answer, session } = setup({ status: 'data', user: user('u1') });
    session.setState({ status: 'data', user: user('u2') }, true);
    answer(1, me('m2'));
    await flush();
    // Call 0 belongs to generation 1 while the controller is at 2, so its answer must change
    // nothing.
    answer(0, me('m1'));
    await flush();
    expect(controller.getState()).toMatchObject({ status: 'data', me: { id: 'm2' } });
  });

  it('turns a failure into the error value, and refresh sets loading before reloading', async () => {
    const { controller, answer } = setup({ status: 'data', user: user('u1') });
    const failure = new Error('down');
    answer(0, failure);
    await flush();
    // The first load had no record to keep, so the error value carries no `previous`.
    expect(controller.getState()).toEqual({ status: 'error', error: failure });
    const refreshed = controller.refresh();
    expect(controller.getState()).toEqual({ status: 'loading' });
    answer(1, me('m1'));
    await refreshed;
    expect(controller.getState()).toMatchObject({ status: 'data', me: { id: 'm1' } });
    controller.overrideMe(me('m9'));
    expect(controller.getState()).toMatchObject({ status: 'data', me: { id: 'm9' } });
  });

  it('keeps the loaded record through a reload and its failure, but never across accounts', async () => {
    const { controller, answer, session } = setup({ status: 'data', user: user('u1') });
    answer(0, me('m1'));
    await flush();
    const reload = controller.refresh();
    expect(controller.getState()).toMatchObject({ status: 'loading', previous: { me: { id: 'm1' } } });
    const failure = new Error('down');
    answer(1, failure);
    await reload;
    expect(controller.getState()).toMatchObject({
      status: 'error',
      error: failure,
      previous: { me: { id: 'm1' } },
    });
    // A second reload after the failure still has the record to keep.
    const again = controller.refresh();
    // The record now comes from `previous` of the error value, not from a data value.
    expect(controller.getState()).toMatchObject({ status: 'loading', previous: { me: { id: 'm1' } } });
    answer(2, me('m1b'));
    await again;
    expect(controller.getState()).toEqual({ status: 'data', me: expect.objectContaining({ id: 'm1b' }) });

    // The session listener loads without a previous record, so nothing of u1 shows under u2.
    session.setState({ status: 'data', user: user('u2') }, true);
    expect(controller.getState()).toEqual({ status: 'loading' });
    // Calls 0 to 2 were the first load and two refreshes, so u2's load is call 3.
    answer(3, failure);
    await flush();
    expect(controller.getState()).toEqual({ status: 'error', error: failure });
  });
});
