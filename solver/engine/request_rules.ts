// What the engine works out: a derivative by one lower-case letter other than e (which is the
// constant e), of a whole order from 1 to MAX_ORDER. The service checks a request's form
// against these same rules before it asks the engine.

export const MAX_ORDER = 5;

export const isVariable = (text: string): boolean => /^[a-df-z]$/.test(text);

export const isOrder = (order: number): boolean => Number.isInteger(order) && order >= 1 && order <= MAX_ORDER;
