/**
 * The one-time feature hints' two calls, kept in step with the signed-in user by the root; they do
 * nothing until the hints themselves are built.
 */
export const featureHints = {
  sync(): void {},
  reset(): void {},
};
