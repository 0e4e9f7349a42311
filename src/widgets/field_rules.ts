// The form fields' link to the page's form: a validator returns an error text (or nothing) and
// the form runs it when it is validated.
import type { FieldRule } from 'vant';

/** Given the field's text, the error text to show under the field, or nothing when it is valid. */
export type FieldValidator = (value: string) => string | null | undefined;

/** The keyboard kinds the pages ask for. */
export type KeyboardType = 'text' | 'phone' | 'number';

/** One rule that runs `validator` when the form validates (never on blur or typing by itself). */
export function validatorRules(validator: FieldValidator | null | undefined): FieldRule[] | undefined {
  if (!validator) return undefined;
  return [
    {
      trigger: 'onSubmit',
      validator: (value: unknown) => {
        const error = validator(typeof value === 'string' ? value : '');
        if (error === null || error === undefined) return true;
        // An empty error text still marks the field invalid.
        return error === '' ? false : error;
      },
    },
  ];
}

/** The input type and keyboard of a field; a hidden text stays hidden whatever the keyboard. */
export function inputKind(
  keyboardType: KeyboardType,
  obscure: boolean,
): { type: 'text' | 'tel' | 'password'; inputmode?: 'tel' | 'numeric' } {
  if (obscure) return { type: 'password', inputmode: keyboardType === 'text' ? undefined : 'numeric' };
  switch (keyboardType) {
    case 'phone':
      return { type: 'tel', inputmode: 'tel' };
    case 'number':
      return { type: 'text', inputmode: 'numeric' };
    default:
      return { type: 'text' };
  }
}
