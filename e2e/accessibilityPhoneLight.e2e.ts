import { sweepEveryScreen } from './support/accessibilitySweep';

// One file for each window size and colour scheme, so that the four sweeps run side by side.
jest.setTimeout(240_000);

sweepEveryScreen('phone', 'light');
