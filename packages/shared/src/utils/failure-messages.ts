// The sentences a customer reads when a call fails on its way, whichever client made it: the API
// family and the local identity adapter speak the same ones.
export const timeoutMessage = 'The request timed out. Check your connection.';
export const badCertificateMessage = 'The server certificate is not trusted.';
export const cancelledMessage = 'The request was cancelled.';
export const unreachableMessage = 'Unable to reach the server. Check your connection.';
export const genericFailureMessage = 'Something went wrong. Please try again.';
