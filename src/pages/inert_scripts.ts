// A script tag's name ends at white space, "/" or ">"; anything else makes another tag.
const SCRIPT_START = /<script(?=[\t\n\f\r />])/gi;

/** The markup with every script element made a data block, which the browser neither runs nor
 * fetches and the typesetter neither configures itself from nor typesets. The type is put first
 * in the tag, and the first of several same-named attributes is the one that counts, so no type
 * the markup gives its script can take over. Unquoted, it stays harmless where "<script" is only
 * text inside a quoted attribute value. Everything else is left as it is. */
export function withInertScripts(markup: string): string {
  return markup.replace(SCRIPT_START, '<script type=text/plain');
}
