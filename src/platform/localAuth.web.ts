import type { LocalAuth } from './localAuth.types';

// A browser has no biometric prompt the app could rely on: the lock is not offered.
export const localAuth = {
  offered: false,
  availability: async () => ({ usable: false, reason: '网页版不提供应用锁' }),
  authenticate: async () => false,
} satisfies LocalAuth;
