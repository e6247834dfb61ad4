/**
 * The query keys that more than one feature touches: a feature that changes data another one
 * shows invalidates it by the name given here, never by a key spelled out again.
 */
export const QueryKeys = {
  addressList: ['addressListProvider'] as const,
} as const;
