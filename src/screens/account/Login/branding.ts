import { createContext } from 'react';

/**
 * Where the sign-in page gets the chain's public branding. The app hands in its server's; without
 * one, or while it has not answered, the built-in texts serve.
 */
export const BrandingSource = createContext<() => Promise<unknown>>(() => Promise.resolve(null));
