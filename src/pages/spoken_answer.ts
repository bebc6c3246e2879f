// The answer as a screen reader should say it. The record's answer is in the solver's syntax,
// where "*", "**" and "abs(" would be read out as symbols and names; here they become words.

/** Answers longer than this are not read out whole: the working, where the answer stands first
 * with its own text alternative, is the place to read them. */
const LONGEST_SPOKEN = 160;

const TOKEN = /\d+(?:\.\d+)?|[A-Za-z_][A-Za-z_0-9]*|\*\*|\S/g;

const FUNCTION_WORDS: Partial<Record<string, string>> = {
  sqrt: 'the square root of',
  abs: 'the absolute value of',
  exp: 'e to the power',
};

const OPERATOR_WORDS: Partial<Record<string, string>> = { '+': 'plus', '-': 'minus', '/': 'over', '=': 'equals', ',': ',' };

const POWER_WORDS: Partial<Record<string, string>> = { '2': 'squared', '3': 'cubed' };

const isNumber = (token: string | undefined) => token !== undefined && /^\d/.test(token);
const isName = (token: string | undefined) => token !== undefined && /^[A-Za-z_]/.test(token);

/** The solver-syntax answer `ans` in words; empty where it is too long to be worth hearing. */
export function spokenAnswer(ans: string): string {
  if (ans.length > LONGEST_SPOKEN) return '';
  const tokens = ans.match(TOKEN) ?? [];
  const words: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const [token, next] = [tokens[i]!, tokens[i + 1]];
    const power = token === '**' && next !== undefined ? POWER_WORDS[next] : undefined;
    if (power) {
      words.push(power);
      i++;
    } else if (token === '**') words.push('to the power');
    else if (token === '*') {
      // a product reads as its factors side by side, but two numbers need a word between them
      if (isNumber(tokens[i - 1]) && isNumber(next)) words.push('times');
    } else if (FUNCTION_WORDS[token] && next === '(') words.push(FUNCTION_WORDS[token]);
    else if (token === '(' && isName(tokens[i - 1]) && !FUNCTION_WORDS[tokens[i - 1]!]) words.push(`${words.pop()!}(`);
    else words.push(OPERATOR_WORDS[token] ?? token);
  }
  return words.join(' ').replace(/\( /g, '(').replace(/ \)/g, ')').replace(/ ,/g, ',');
}
