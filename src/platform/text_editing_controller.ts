/** Holds the text of one text field; the field shows it and writes each edit back into it. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
  }
}
