/** The one element of a list that holds exactly one; undefined for any other length. */
export const sole = <T>(list: readonly T[]): T | undefined => (list.length === 1 ? list[0] : undefined);
