import { Observable, Subject } from 'rxjs';
import { KeyValueInterface } from './form-field.interfaces';
import { InputType } from './input-type.enum';

type Log = (first: unknown, ...rest: unknown[]) => void;

/** Choice values compare loosely: a number equals a text that reads as it ("1" and 1). */
export function isLooseEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') {
    return b.trim() !== '' && Number(b) === a;
  }
  if (typeof a === 'string' && typeof b === 'number') {
    return a.trim() !== '' && Number(a) === b;
  }
  return a === b;
}

/** What of a field its select and radio settings change. */
export interface ChoiceField {
  label: string;
  placeholder: string;
  inputType: InputType;
  selectOptions: KeyValueInterface[];
  value: unknown;
  isSelectProcessing: boolean;
  redrawListener: Subject<void>;
}

/** Makes the field a select or radio list of `options`; a change already under way is left alone. */
export function applyChoices(
  field: ChoiceField,
  type: InputType,
  options: KeyValueInterface[],
  isFirstDefault: boolean,
): void {
  if (field.isSelectProcessing) {
    return;
  }
  field.isSelectProcessing = true;
  field.selectOptions = [];
  field.placeholder = 'Select ' + field.label;
  try {
    field.inputType = type;
  } finally {
    field.selectOptions = options ?? [];
    field.isSelectProcessing = false;
  }
  if (isFirstDefault && !field.value && field.selectOptions.length > 0) {
    field.value = field.selectOptions[0].value;
  }
}

/** How a chain treats its request's failure: `logLabel` names it in the log. */
export interface ChoiceChainFailure {
  logLabel: string;
  /** Whether the failure is read as a reply too, as a select chain does with its error body. */
  isReadAsReply: boolean;
}

/** Makes the field a select or radio list whose choices the request `observable` brings. */
export function followChoiceChain(
  field: ChoiceField,
  type: InputType,
  observable: Observable<unknown>,
  processData: ((reply: unknown) => KeyValueInterface[]) | undefined,
  isFirstDefault: boolean,
  failure: ChoiceChainFailure,
  log: Log,
): void {
  field.placeholder = 'Select ' + field.label;
  field.inputType = type;
  observable.subscribe({
    next: (answer) => takeChainAnswer(field, answer, processData, isFirstDefault, log),
    error: (error) => {
      log(failure.logLabel, error?.error ?? error);
      if (failure.isReadAsReply) {
        takeChainAnswer(field, error, processData, isFirstDefault, log);
      }
    },
  });
}

function takeChainAnswer(
  field: ChoiceField,
  answer: unknown,
  processData: ((reply: unknown) => KeyValueInterface[]) | undefined,
  isFirstDefault: boolean,
  log: Log,
): void {
  let options: unknown;
  if (processData) {
    try {
      options = processData(answer);
    } catch (error) {
      log('SelectChainProcess:', error);
      options = undefined;
    }
  } else {
    const reply = answer as { isSuccess?: unknown; data?: { keyValues?: unknown } } | null;
    if (reply?.isSuccess === true && Array.isArray(reply.data?.keyValues)) {
      options = reply.data.keyValues;
    }
  }
  // A malformed reply keeps the choices the field already has.
  if (Array.isArray(options)) {
    field.selectOptions = options as KeyValueInterface[];
  }
  if (isFirstDefault && field.value === '' && field.selectOptions.length > 0) {
    field.value = field.selectOptions[0].value;
  }
  field.redrawListener.next();
}
