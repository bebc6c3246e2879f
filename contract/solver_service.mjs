// @ts-check
// What the app and the solver service must agree on: where the service answers, the fields of
// a request, the key it takes by default, and the port both are set up for. The app, the service and the start script each read these from here, so they cannot
// drift apart; nothing here knows about either side.

/** The one route of the solver. */
export const SOLVER_PATH = '/deriv_appid_168';

/** The fields of a request's multipart form, in the order the app sends them: the client key,
 * the expression, the variable and the order of the derivative. */
export const SOLVER_FORM_FIELDS = /** @type {const} */ (['website', 'expr', 'var', 'n']);
/** @typedef {(typeof SOLVER_FORM_FIELDS)[number]} SolverFormField */

/** The key the app is built with and the service accepts unless told otherwise. Not a secret:
 * it only tells the development service that the caller is this app. */
export const DEVELOPMENT_CLIENT_KEY = 'k-dev-local-solver1';

/** The port the service listens on, and the app is built to call, when PORT is not set. */
export const DEFAULT_PORT = 8080;

/** The port a PORT setting names (the default when it is not set), or undefined when the text is
 * not a port. Plain decimal digits only, 1 to 65535: no blanks, signs, hex or exponents, so that
 * every reader of the setting takes the same text to mean the same port.
 * @param {string | undefined} text
 * @returns {number | undefined} */
export function portFromSetting(text) {
  if (text === undefined) return DEFAULT_PORT;
  if (!/^[1-9][0-9]{0,4}$/.test(text)) return undefined;
  const port = Number(text);
  return port <= 65535 ? port : undefined;
}

/** Why a PORT value was refused, in the words every reader of the setting uses.
 * @param {string} text */
export function notAPort(text) {
  return `"${text}" is not a port number: write a whole number from 1 to 65535 in plain digits.`;
}
