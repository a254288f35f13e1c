// The platform's general-purpose uniform random source, [0, 1).
export const random = (): number => Math.random();
