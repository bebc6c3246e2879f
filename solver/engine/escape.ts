// Everything echoed from a request passes through here before it enters `step`.

/** HTML text with only ASCII left, so the byte budget equals the character count. */
export function escapeHtml(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '&') out += '&amp;';
    else if (ch === '<') out += '&lt;';
    else if (ch === '>') out += '&gt;';
    else if (ch === '"') out += '&quot;';
    else if (ch === "'") out += '&#39;';
    else if (code < 32 || code > 126) out += `&#${code};`;
    else out += ch;
  }
  return out;
}

/** User text for display: inside <code>, which the typesetter leaves alone. */
export function codeSpan(text: string): string {
  return `<code>${escapeHtml(text)}</code>`;
}
