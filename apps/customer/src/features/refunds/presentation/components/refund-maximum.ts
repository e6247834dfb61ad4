import { type ProviderRef } from '@dexlo/shared';

import { refundRequestRepositoryProvider } from '../../data/refund-request-repository';
import { refundableMaximum } from '../refund-texts';

type Reader = Pick<ProviderRef, 'read'>;

/**
 * What is left to refund: the group's total less every request not rejected or failed (one still
 * under review or processing will be paid back too); the total when they cannot be read.
 */
export async function loadRefundableMaximum(
  scope: Reader,
  orderGroupId: string,
  grandCentavos: number,
): Promise<{ maxCentavos: number; failed: boolean }> {
  try {
    const repository = scope.read(refundRequestRepositoryProvider);
    const committed = repository.sumCommittedCentavos(await repository.listRefunds({ orderGroupId }));
    return { maxCentavos: refundableMaximum(grandCentavos, committed), failed: false };
  } catch {
    return { maxCentavos: grandCentavos, failed: true };
  }
}
