import type { ValueStore } from './valueStore';

/**
 * What a box shows: a text given at each render, or a text field of a form held in a store,
 * which the box reads itself (`formText`), so that a change of the form does not have to draw
 * the component that holds the box.
 */
export type BoxText = string | FormText;

export interface FormText {
  form: ValueStore<object | string | null>;
  /** null: the store holds the text itself (or null for none) */
  field: string | null;
}

type TextFields<Form> = {
  [Field in keyof Form]: Form[Field] extends string ? Field : never;
}[keyof Form] &
  string;

const texts = new WeakMap<FormText['form'], Map<string | null, FormText>>();

function textOfStore(form: FormText['form'], field: string | null): FormText {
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

/** The text field `field` of `form`, the same object at every render (boxes are memoised). */
export function formText<Form extends object>(
  form: ValueStore<Form>,
  field: TextFields<Form>,
): FormText {
  return textOfStore(form as FormText['form'], field);
}

/** The text a store holds (none for null), the same object at every render. */
export function storeText(store: ValueStore<string | null>): FormText {
  return textOfStore(store as FormText['form'], null);
}

export function readText(text: BoxText): string {
  if (typeof text === 'string') return text;
  const value = text.form.get();
  if (text.field === null) return typeof value === 'string' ? value : '';
  return String((value as Record<string, unknown> | null)?.[text.field] ?? '');
}

/** The props that give a text input its text; `sync` after the operator typed into it. */
export interface BoxTextProps {
  value?: string;
  sync(): void;
}
