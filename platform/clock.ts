// The time the review schedule reads. Phones: the device clock.
export const Clock = { now: (): number => Date.now() };
