// The platform's uniform random source, [0, 1), drawn from the system's cryptographic generator:
// access codes and client-made ids must not be guessable from earlier ones. The native apps' side.
import { getRandomValues } from 'expo-crypto';

const UINT32_RANGE = 2 ** 32;

export const random = (): number => getRandomValues(new Uint32Array(1))[0] / UINT32_RANGE;
