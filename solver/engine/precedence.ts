// How tightly each form binds, for the printers: a part printed inside a form that binds more
// tightly than the part itself is put in brackets.

export const SUM = 1;
export const PRODUCT = 2;
export const POWER = 3;
/** A number, a letter or a function applied: never bracketed. */
export const ATOM = 4;
