import type { ValueStore } from './valueStore';

/**
 * What a box shows: a text given at each render, or a text field of a form held in a store,
 * which the box reads itself (`formText`), so that a change of the form does not have to draw
 * the component that holds the box.
 */
export type BoxText = string | FormText;

export interface FormText {
  form: ValueStore<object>;
  field: string;
}

type TextFields<Form> = {
  [Field in keyof Form]: Form[Field] extends string ? Field : never;
}[keyof Form] &
  string;

const texts = new WeakMap<ValueStore<object>, Map<string, FormText>>();

/** The text field `field` of `form`, the same object at every render (boxes are memoised). */
export function formText<Form extends object>(
  form: ValueStore<Form>,
  field: TextFields<Form>,
): FormText {
  let fields = texts.get(form);
  if (!fields) {
    fields = new Map();
    texts.set(form, fields);
  }
  let text = fields.get(field);
  if (!text) {
    text = { form, field };
    fields.set(field, text);
  }
  return text;
}

export const readText = (text: BoxText): string =>
  typeof text === 'string'
    ? text
    : String((text.form.get() as Record<string, unknown>)[text.field] ?? '');

/** The props that give a text input its text; `sync` after the operator typed into it. */
export interface BoxTextProps {
  value?: string;
  sync(): void;
}
