// In a browser the signed-in screens are a script of their own, fetched after sign-in, so the
// sign-in page does not wait for their code.
export const loadSignedIn = () => import('./signedIn');
