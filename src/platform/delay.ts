/** A one-shot delay: settles once, after `ms` milliseconds, with nothing. */
export type Delay = (ms: number) => Promise<void>;

export const delay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
