/*
 * Drives the Home form's state object without drawing it, with fakes for the navigator, the
 * connection and the messages. newForm wires them together and counts redraws; the tests call the
 * form's handlers and then read its fields, the texts shown and the calls the navigator recorded.
 * The Calculate tests depend on an order of steps: the connection answer comes first, then the
 * text is read, then blank text is refused, then the kind of connection is judged.
 */
import { present } from '../../test/fixtures/present';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { ConnectionKind, Connectivity } from '../platform/connectivity';
import { FakeNavigator } from '../../test/fixtures/fake_navigator';
import { _HomeState, CHECK_CONNECTION, EMPTY_TEXT_FIELD } from './home_screen';
import type { ResultScreenProps } from './result_screen';

/** Answers each query with the next kind given, or fails where the entry is an Error. */
class FakeConnectivity implements Connectivity {
  queries = 0;
  constructor(private readonly answers: (ConnectionKind | Error)[]) {}
  async checkConnectivity(): Promise<ConnectionKind> {
    // The call count also picks the answer: the first call reads index 0, and once the list runs
    // out its last entry repeats.
    const answer = present(this.answers[Math.min(this.queries++, this.answers.length - 1)], 'an answer for the fake');
    // Thrown inside an async method, so the caller gets a rejected promise, which is what the
    // catch in calculate handles.
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

function newForm(answers: (ConnectionKind | Error)[] = ['wifi']) {
  const navigator = new FakeNavigator();
  const connectivity = new FakeConnectivity(answers);
  const shown: string[] = [];
  const form = new _HomeState({ navigator, connectivity, messages: { show: (text) => shown.push(text) } });
  let redraws = 0;
  form.attach(() => redraws++);
  // redraws is handed out as a function because a plain number would stay at the value it had
  // here.
  return { form, navigator, connectivity, shown, redraws: () => redraws };
}

/** The props of the result screens pushed so far, built as the navigator would build them. */
function pushedResults(navigator: FakeNavigator): ResultScreenProps[] {
  return navigator.calls
    .filter((call) => call.operation === 'push')
    .map((call) => {
      // The builder returns the element without rendering it, so only its props are examined. The
      // expression is normalised inside this call, from the form's fields as they are now, not as
      // they were at the push.
      const page = call.builder!();
      if (!isValidElement(page)) throw new Error('the pushed page is not a screen');
      return (page as ReactElement<ResultScreenProps>).props;
    });
}

describe('_HomeState', () => {
  it('starts with the defaults', () => {
    const { form } = newForm();
    expect({
      variable: form.variable,
      text: form.functionController.text,
      function: form._function,
      variableGroup: form.variableGroup,
      derivativeCount: form.derivativeCount,
      superScript: form.superScript,
      subScript: form.subScript,
      selectedExample: form.selectedExample,
      preview: form.preview,
    }).toEqual({
      variable: 'x',
      text: '',
      function: '',
      variableGroup: 1,
      derivativeCount: 1,
      superScript: '',
      subScript: '',
      selectedExample: 'Load Example',
      preview: 'd/dx()',
    });
  });

  it('takes the typed text as it is, blanks included', () => {
    const { form, redraws } = newForm();
    form.onFunctionChanged(' 2x sin(x) ');
    expect([form.functionController.text, form._function, form.preview]).toEqual([' 2x sin(x) ', ' 2x sin(x) ', 'd/dx( 2x sin(x) )']);
    // The controller's text and _function change inside one setState, so a keystroke costs one
    // redraw.
    expect(redraws()).toBe(1);
  });

  it('puts a chosen example into the field and ignores "Load Example"', () => {
    const { form } = newForm();
    form.onExampleChosen('cos^3(x)');
    form.onFunctionChanged('cos^3(x)+1');
    form.onExampleChosen('Load Example');
    // selectedExample keeps the last example chosen even after its text was edited, and "Load
    // Example" changes neither.
    expect([form.selectedExample, form.functionController.text, form._function]).toEqual(['cos^3(x)', 'cos^3(x)+1', 'cos^3(x)+1']);
    form.onExampleChosen('cos^3(x)'); // the same example again restores its text
    expect(form.functionController.text).toBe('cos^3(x)');
  });

  it('sets the order digits from the slider, and empties them again at 1', () => {
    const { form } = newForm();
    form.onFunctionChanged('2xsin(x)');
    form.onDerivativeCountChanged(2);
    expect(form.preview).toBe('d²/d₂x(2xsin(x))');
    form.onDerivativeCountChanged(5);
    form.onVariableChosen(5);
    expect(form.preview).toBe('d⁵/d₅v(2xsin(x))');
    form.onDerivativeCountChanged(1);
    expect([form.superScript, form.subScript, form.derivativeCount]).toEqual(['', '', 1]);
  });

  it.each([
    [1, 'x'],
    [2, 'y'],
    [3, 'z'],
    [4, 'w'],
    [5, 'v'],
  ])('radio %d chooses %s', (group, letter) => {
    const { form } = newForm();
    form.onVariableChosen(group);
    expect([form.variableGroup, form.variable]).toEqual([group, letter]);
  });

  it('resets by replacing itself with a fresh Home', () => {
    const { form, navigator } = newForm();
    form.onFunctionChanged('x');
    form.onReset();
    // The form does not clear its own fields; the defaults come from the new Home that this call
    // asks for.
    expect(navigator.calls).toEqual([{ operation: 'popAndPushNamed', name: 'Home' }]);
  });

  it('ignores handlers once it has left the stack', () => {
    const { form, redraws } = newForm();
    form.detach();
    form.onFunctionChanged('x');
    form.onDerivativeCountChanged(3);
    // After detach the changes inside setState are not applied either, so the fields keep their
    // defaults and no redraw is counted.
    expect([form._function, form.derivativeCount, redraws()]).toEqual(['', 1, 0]);
  });
});

describe('Calculate', () => {
  // The blank check comes before the connection check, so empty text on "none" still reports the
  // empty field. Blank means spaces only: a tab counts as text and opens a result. Just "mobile"
  // and "wifi" let the press through.
  it.each<[string, ConnectionKind, string | null]>([
    ['', 'wifi', EMPTY_TEXT_FIELD],
    ['', 'none', EMPTY_TEXT_FIELD],
    ['   ', 'wifi', EMPTY_TEXT_FIELD],
    ['   ', 'none', EMPTY_TEXT_FIELD],
    ['\t', 'wifi', null],
    ['x', 'wifi', null],
    ['x', 'mobile', null],
    ['x', 'ethernet', CHECK_CONNECTION],
    ['x', 'vpn', CHECK_CONNECTION],
    ['x', 'bluetooth', CHECK_CONNECTION],
    ['x', 'none', CHECK_CONNECTION],
  ])('text %j on %s shows %j', async (text, kind, message) => {
    const { form, navigator, shown } = newForm([kind]);
    form.onFunctionChanged(text);
    await form.calculate();
    expect(form.connectivity).toBe(kind);
    expect(shown).toEqual(message ? [message] : []);
    expect(pushedResults(navigator)).toHaveLength(message ? 0 : 1);
  });

  it('opens the result for the normalised text, the variable and the whole order', async () => {
    const { form, navigator } = newForm(['wifi']);
    form.onFunctionChanged('2x sin(x)');
    form.onVariableChosen(5);
    form.onDerivativeCountChanged(3);
    await form.calculate();
    expect(form._function).toBe('2x sin(x)');
    // _function keeps the text as typed; only the pushed expression is normalised. 2x becomes 2*x,
    // and the space keeps a star from being put between x and sin.
    expect(pushedResults(navigator)).toEqual([{ expression: '2*x sin(x)', variable: 'v', order: 3 }]);
  });

  it('reads the text once the connection is known, not at the press', async () => {
    const { form, navigator } = newForm(['wifi']);
    form.onFunctionChanged('x');
    // calculate runs up to its first await and hands back control, so the edit below is in place
    // before the answer arrives.
    const press = form.calculate();
    form.onFunctionChanged('y^2');
    await press;
    expect(pushedResults(navigator).map((props) => props.expression)).toEqual(['y**2']);
  });

  it('ends silently when the connection cannot be asked for, and works when pressed again', async () => {
    const { form, navigator, shown } = newForm([new Error('no answer'), 'mobile']);
    form.onFunctionChanged('x');
    // Set without onFunctionChanged so that the field and _function differ: _function staying at x
    // shows that the press ended before the text was copied.
    form.functionController.text = 'x+1';
    await form.calculate();
    expect({ shown, pushed: navigator.calls.length, function: form._function }).toEqual({ shown: [], pushed: 0, function: 'x' });
    expect(form.connectivity).toBeUndefined();
    await form.calculate();
    expect(pushedResults(navigator)).toHaveLength(1);
  });

  it('opens one result per press when pressed twice quickly', async () => {
    const { form, navigator, connectivity } = newForm(['wifi']);
    form.onFunctionChanged('x');
    await Promise.all([form.calculate(), form.calculate()]);
    // Nothing holds back a second press while the first one waits, so each asks and pushes for
    // itself.
    expect(connectivity.queries).toBe(2);
    expect(pushedResults(navigator)).toHaveLength(2);
  });
});
