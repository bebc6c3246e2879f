import type { ReactNode } from 'react';
import { ChangeMath } from '../constants';
import { browserConnectivity, type ConnectionKind, type Connectivity } from '../platform/connectivity';
import { useMessages } from '../platform/message_host';
import type { Messages } from '../platform/message_queue';
import { useNavigator } from '../platform/navigator';
import type { Navigator } from '../platform/navigator_stack';
import { State, useScreenState } from '../platform/state';
import { TextEditingController } from '../platform/text_editing_controller';
import { loadExample, previewText, subScriptOf, superScriptOf, variableOf } from './home_form';
import { FunctionFieldRow, HomeView, VariableChooser, type HomeForm } from './home_view';
import { ResultScreen } from './result_screen';

/** The platform services that the form's handlers use; tests hand in fakes. */
export interface HomeServices {
  readonly navigator: Navigator;
  readonly connectivity: Connectivity;
  readonly messages: Messages;
}

export const EMPTY_TEXT_FIELD = 'Empty Text Field';
export const CHECK_CONNECTION = 'Check Your Internet Connection';

// The form keeps what the user chose; the variable letter and the order's digits are read
// from those choices, so they can never disagree with them.
export class _HomeState extends State implements HomeForm {
  readonly #services: HomeServices;

  readonly functionController = new TextEditingController();
  _function = '';
  variableGroup = 1;
  derivativeCount = 1.0;
  selectedExample: string = loadExample;
  connectivity: ConnectionKind | undefined = undefined;

  constructor(services: HomeServices) {
    super();
    this.#services = services;
  }

  /** The letter to differentiate by: the one paired with the chosen radio button. */
  get variable(): string {
    return variableOf(this.variableGroup);
  }

  get superScript(): string {
    return this.superScriptDerivativeNo();
  }

  get subScript(): string {
    return this.subScriptDerivativeNo();
  }

  /** The superscript digit of the chosen order. */
  superScriptDerivativeNo(): string {
    return superScriptOf(this.derivativeCount);
  }

  /** The subscript digit of the chosen order. */
  subScriptDerivativeNo(): string {
    return subScriptOf(this.derivativeCount);
  }

  get preview(): string {
    return previewText({
      superScript: this.superScript,
      subScript: this.subScript,
      variable: this.variable,
      function: this._function,
    });
  }

  onFunctionChanged(text: string): void {
    this.setState(() => {
      this.functionController.text = text;
      this._function = text;
    });
  }

  onExampleChosen(example: string): void {
    this.setState(() => {
      if (example === loadExample) return;
      this.selectedExample = example;
      this.functionController.text = example;
      this._function = this.functionController.text;
    });
  }

  onDerivativeCountChanged(value: number): void {
    this.setState(() => {
      this.derivativeCount = value;
    });
  }

  onVariableChosen(group: number): void {
    this.setState(() => {
      this.variableGroup = group;
    });
  }

  /** Replaces this form by a fresh one with all defaults. */
  onReset(): void {
    this.#services.navigator.popAndPushNamed('Home');
  }

  /** Asks for the kind of the current connection and keeps it. Nothing shows it, so it is
   * kept without a redraw. */
  async inter(): Promise<void> {
    this.connectivity = await this.#services.connectivity.checkConnectivity();
  }

  /** Checks that there is something to compute and a way to reach the solver, then opens
   * the result. The form stays usable while the connection is asked for, so the text is
   * read only once the answer is in. */
  async calculate(): Promise<void> {
    try {
      await this.inter();
    } catch {
      // No answer about the connection: the press ends here and may simply be repeated.
      return;
    }
    this.setState(() => {
      this._function = this.functionController.text;
    });
    if (this._function.replaceAll(' ', '') === '') {
      this.#services.messages.show(EMPTY_TEXT_FIELD);
      return;
    }
    if (this.connectivity !== 'mobile' && this.connectivity !== 'wifi') {
      this.#services.messages.show(CHECK_CONNECTION);
      return;
    }
    this.#services.navigator.push(() => (
      <ResultScreen
        expression={ChangeMath.getMathString(this._function)}
        variable={this.variable}
        order={Math.trunc(this.derivativeCount)}
      />
    ));
  }

  textFieldRow(): ReactNode {
    return <FunctionFieldRow form={this} />;
  }

  selectVariable(): ReactNode {
    return <VariableChooser form={this} />;
  }

  build(): ReactNode {
    return <HomeView form={this} />;
  }
}

/** The form on which the function, the variable and the order are entered. */
export function Home() {
  const navigator = useNavigator();
  const messages = useMessages();
  const state = useScreenState(() => new _HomeState({ navigator, messages, connectivity: browserConnectivity }));
  return state.build();
}
