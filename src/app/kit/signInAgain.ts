import { createContext, useContext } from 'react';

/**
 * Signs out and returns to the login form with the server kept. The root provides it while signed
 * in; elsewhere (the sign-in screens) there is nothing to sign out of, and banners offer no way.
 */
export const SignInAgainContext = createContext<(() => void) | null>(null);

export function useSignInAgain(): (() => void) | null {
  return useContext(SignInAgainContext);
}
