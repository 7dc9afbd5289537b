/*
 * Checks how a form field takes its type settings: fixed choices, choices filled by a server
 * request, dates and picked files. Fields are built with `new` and no injection, so a fake helper
 * is put on `HelperProvider.instance` before each test and its alerts and log calls land in two
 * shared arrays. Most requests are observables that answer at once; where the order of field and
 * reply matters, `later` delays the answer and the test waits for it.
 */
import { Observable, of, throwError } from 'rxjs';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { BaseForm, DOCUMENT_MEDIA_TYPES } from './base-form';

/** A "select-list" reply as the chat server sends it for the calling codes. */
const SELECT_LIST_REPLY = {
  success: true,
  isSuccess: true,
  message: '',
  data: {
    keyValues: [
      { key: 'Malaysia (+60)', value: '+60' },
      { key: 'Indonesia (+62)', value: '+62' },
      { key: 'Singapore (+65)', value: '+65' },
    ],
  },
};

/** Answers on a later turn, as the network does. */
function later<T>(value: T, isError = false): Observable<T> {
  // The timer starts on subscription, not when `later` is called, so a field that never subscribes
  // gets no answer. With `isError` the value is sent as the error.
  return new Observable<T>((subscriber) => {
    const timer = setTimeout(
      () => (isError ? subscriber.error(value) : (subscriber.next(value), subscriber.complete())),
      5,
    );
    // Unsubscribing early cancels the answer, so no timer outlives its test.
    return () => clearTimeout(timer);
  });
}

const alerts: string[] = [];
const logs: unknown[][] = [];
// The arrays are emptied in place because they are constants shared by the whole file; without
// this, `logs[0]` could belong to an earlier test.
beforeEach(() => {
  alerts.length = 0;
  logs.length = 0;
  HelperProvider.instance = {
    presentAlert: (message: string) => (
      alerts.push(message),
      { alert: undefined, isPresent: true }
    ),
    log: (...args: unknown[]) => logs.push(args),
  } as unknown as HelperProvider;
});
afterEach(() => {
  HelperProvider.instance = undefined;
  vi.useRealTimers();
});

describe('plain choices', () => {
  const options = [
    { key: 'Malaysia', value: '+60' },
    { key: 'Indonesia', value: '+62' },
  ];

  // Covers the flag that picks the first choice: '+62' set beforehand survives, an empty field
  // becomes '+60', and an empty list has no first choice, so the value stays ''.
  it('keeps a value with the first default, fills an empty one, sets nothing from an empty list', () => {
    expect(new BaseForm('Code', 'c').setValue('+62').setInputTypeSelect(options, true).value).toBe(
      '+62',
    );
    const empty = new BaseForm('Code', 'c').setInputTypeSelect(options, true);
    expect(empty.value).toBe('+60');
    expect(empty.placeholder).toBe('Select Code');
    expect(new BaseForm('Code', 'c').setInputTypeSelect([], true).value).toBe('');
  });

  // The subscriber runs in the middle of `setInputTypeSelect`, when the type is announced but the
  // options are still empty, hence the single 0. Its nested radio call must neither change the
  // type nor announce one; a second announcement would show up as a second entry in `seenLengths`.
  it('ignores a choice setter called from a type subscriber while another runs', () => {
    const field = new BaseForm('Code', 'c');
    const seenLengths: number[] = [];
    field.inputTypeChangeListener.subscribe(() => {
      seenLengths.push(field.selectOptions.length);
      field.setInputTypeRadio([{ key: 'x', value: 'x' }]);
    });
    field.setInputTypeSelect(options);
    expect(seenLengths).toEqual([0]);
    expect(field.getInputTypeText()).toBe('select');
    expect(field.selectOptions).toEqual(options);
  });

  it('offers yes and no as texts', () => {
    expect(new BaseForm('Agree', 'a').setInputTypeSelectTrueFalse().selectOptions).toEqual([
      { key: 'Yes', value: 'true' },
      { key: 'No', value: 'false' },
    ]);
  });
});

describe('server-filled choices', () => {
  // The reply takes 5 ms, so the check straight after the call still sees the static choice, and
  // the one after 10 ms sees all three codes. The chosen '+60' is in the new list and stays
  // selected.
  it('fills the choices from a recorded "select-list" reply, after the field is returned', async () => {
    const field = new BaseForm('Code area', 'codeArea')
      .setInputTypeSelect([{ key: '+60', value: '+60' }])
      .setValue('+60');
    field.setInputTypeSelectChain(later(SELECT_LIST_REPLY), undefined, true);
    expect(field.selectOptions).toEqual([{ key: '+60', value: '+60' }]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(field.selectOptions.map((o) => o.value)).toEqual(['+60', '+62', '+65']);
    expect(field.value).toBe('+60');
  });

  // The first reply carries a well-formed list and is dropped for its `isSuccess` alone; the
  // second claims success but has a text where the list belongs; the third has no body. `of`
  // answers during the call, so nothing needs awaiting.
  it.each([
    {
      name: 'unsuccessful',
      reply: { isSuccess: false, message: 'no', data: { keyValues: [{ key: 'x', value: 'x' }] } },
    },
    { name: 'malformed', reply: { isSuccess: true, data: { keyValues: 'oops' } } },
    { name: 'empty', reply: null },
  ])('keeps the static choice on an $name reply', ({ reply }) => {
    const field = new BaseForm('Code', 'c').setInputTypeSelect([{ key: '+60', value: '+60' }]);
    field.setInputTypeSelectChain(of(reply));
    expect(field.selectOptions).toEqual([{ key: '+60', value: '+60' }]);
  });

  // Without a `processData` only the `error` part of the failure is logged, here `{ message:
  // 'down' }` without the status. With one, the failure is handed to it and whatever it returns
  // becomes the choices.
  it('logs a failed request and keeps the choices; a processData sees the error', () => {
    const field = new BaseForm('Code', 'c').setInputTypeSelect([{ key: '+60', value: '+60' }]);
    field.setInputTypeSelectChain(throwError(() => ({ status: 500, error: { message: 'down' } })));
    expect(field.selectOptions).toEqual([{ key: '+60', value: '+60' }]);
    expect(logs[0]).toEqual(['SelectChainCatch:', { message: 'down' }]);
    const processData = vi.fn(() => [{ key: 'fallback', value: 0 }]);
    const withProcess = new BaseForm('Code', 'c').setInputTypeSelectChain(
      throwError(() => 'boom'),
      processData,
    );
    expect(processData).toHaveBeenCalledWith('boom');
    expect(withProcess.selectOptions).toEqual([{ key: 'fallback', value: 0 }]);
  });

  // Unlike the select chain, a failed radio request does not go through `processData`: the empty
  // list it would return never replaces choice A. The failure is a plain text here and is logged
  // whole.
  it('fills a radio chain through its processData and keeps choices on failure', () => {
    const field = new BaseForm('Bank', 'bank').setInputTypeRadioChain(
      of({ banks: ['A', 'B'] }),
      (reply) => (reply as { banks: string[] }).banks.map((bank) => ({ key: bank, value: bank })),
    );
    expect(field.getInputTypeText()).toBe('radio');
    expect(field.selectOptions).toEqual([
      { key: 'A', value: 'A' },
      { key: 'B', value: 'B' },
    ]);
    const failed = new BaseForm('Bank', 'bank').setInputTypeRadio([{ key: 'A', value: 'A' }]);
    failed.setInputTypeRadioChain(
      throwError(() => 'down'),
      () => [],
    );
    expect(failed.selectOptions).toEqual([{ key: 'A', value: 'A' }]);
    expect(logs).toEqual([['RadioChainCatch:', 'down']]);
  });
});

describe('dates', () => {
  // The stored maximum is ISO text in UTC, so it is parsed back before the local day and the noon
  // hour are compared.
  it('gives an empty setting the day before today, the display pattern and no min', () => {
    const field = new BaseForm('Birthday', 'birthday').setInputTypeDate({});
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const max = new Date(field.dateSetting.max as string);
    expect(max.getDate()).toBe(yesterday.getDate());
    expect(max.getHours()).toBe(12);
    expect(field.dateSetting.displayFormat).toBe('DDD DD MMM YYYY');
    expect(field.dateSetting.min).toBeUndefined();
    expect(field.dateSetting.hourValues).toBe('');
    expect(field.placeholder).toBe('Select Birthday');
  });

  it('turns a max date object into its ISO text', () => {
    // Built with `Date.UTC` so that the expected text is the same in every time zone.
    const max = new Date(Date.UTC(2020, 0, 2, 3, 4, 5));
    expect(new BaseForm('d', 'd').setInputTypeDate({ max }).dateSetting.max).toBe(
      '2020-01-02T03:04:05.000Z',
    );
  });

  // With 0, the day becomes 1 + 0 - 1 = 0, which `setDate` reads as the last day of the month
  // before: 28 February 2019, month index 1. Only the hour is replaced, so the 30 minutes remain.
  // With 1 the day is unchanged.
  it('getAdvanceDate with 0 on 1 March is the last day of February at noon, same object', () => {
    const from = new Date(2019, 2, 1, 8, 30, 15, 250);
    const result = BaseForm.getAdvanceDate(0, from);
    expect(result).toBe(from);
    expect([
      result.getFullYear(),
      result.getMonth(),
      result.getDate(),
      result.getHours(),
      result.getMinutes(),
    ]).toEqual([2019, 1, 28, 12, 30]);
    expect(BaseForm.getAdvanceDate(1, new Date(2019, 2, 1)).getDate()).toBe(1);
  });

  // Empty and unreadable dates leave the field's value alone. 2019 is no leap year, so one day
  // after 28 February is 1 March.
  it('setDateAdvanceDay moves by days and ignores bad input', () => {
    const field = new BaseForm('d', 'd');
    expect(field.setDateAdvanceDay('')).toBeUndefined();
    field.setDateAdvanceDay('2019-02-28T00:00:00.000Z', 1);
    expect(field.value).toBe('2019-03-01T00:00:00.000Z');
    field.setDateAdvanceDay('nonsense');
    expect(field.value).toBe('2019-03-01T00:00:00.000Z');
  });

  // A time field has no type of its own: it is a 'datetime' field told apart by `isTime`.
  it('makes a time field with the 24 hours', () => {
    const field = new BaseForm('Start', 'start').setInputTypeTime();
    expect(field.getInputTypeText()).toBe('datetime');
    expect(field.dateSetting.hourValues!.split(',')).toHaveLength(24);
    expect(field.dateSetting).toMatchObject({
      displayFormat: 'HH:mm',
      min: '00:00',
      max: '23:59',
      isTime: true,
    });
  });
});

describe('file pick', () => {
  // Builds a file field with its value map and a `pick` that stands for the native input's event.
  // The files travel in the event, since a script cannot freely fill a file input; calling `pick`
  // with nothing gives an empty list, as a cancelled picker does. `setup` runs before the first
  // pick, so rules can be set there.
  function fileField(setup: (field: BaseForm) => void = () => undefined) {
    const container: Record<string, unknown> = {};
    const field = new BaseForm('Attachment', 'attachment').setInputTypeFile({
      formValueContainer: container,
    });
    setup(field);
    const input = document.createElement('input');
    input.type = 'file';
    const pick = (file?: File) =>
      field.broadcastFileChanged({ target: { files: file ? [file] : [] } }, null, input);
    return { field, container, pick };
  }
  // The zero-filled array makes `file.size` exactly the number given, which the limit test depends
  // on.
  const fileOf = (size: number, type: string, name = 'doc.pdf') =>
    new File([new Uint8Array(size)], name, { type });

  it('an image-only field rejects a PDF and keeps its earlier file; takes image/PNG', async () => {
    const { field, container, pick } = fileField((f) => f.setRulesImageOnly());
    const png = fileOf(10, 'image/PNG', 'a.png');
    pick(png);
    expect(container['attachment']).toBe(png);
    // The refusal comes before anything is stored, so the value map must still hold the very same
    // PNG object, and the file name stays too.
    pick(fileOf(10, 'application/pdf'));
    expect(alerts).toEqual(['This file type application/pdf is not supported']);
    expect(container['attachment']).toBe(png);
    expect(field.fileSetting.fileName).toBe('a.png');
  });

  it('checks the size at the limit', () => {
    const { container, pick } = fileField((f) => {
      f.setRulesFileDocumentOnly();
      f.fileSetting.maxSize = 2000000;
    });
    pick(fileOf(2000001, 'application/pdf', 'big.pdf'));
    expect(alerts).toEqual([
      'File maximum allowed size is 2000000 bytes. big.pdf size is 2000001 bytes',
    ]);
    expect(container['attachment']).toBeUndefined();
    // Exactly 2000000 bytes is still accepted, and the alert count stays at the one from the
    // larger file.
    const exact = fileOf(2000000, 'application/pdf', 'ok.pdf');
    pick(exact);
    expect(container['attachment']).toBe(exact);
    expect(alerts).toHaveLength(1);
  });

  it('escapes the file name and type in alerts and in the note', () => {
    const { field, pick } = fileField((f) => (f.fileSetting.accept = DOCUMENT_MEDIA_TYPES));
    pick(fileOf(1, 'image/<img src=x onerror=alert(1)>', 'x.pdf'));
    expect(alerts[0]).toBe(
      'This file type image/&lt;img src=x onerror=alert(1)&gt; is not supported',
    );
    // This second field has no accepted types set, so the text file gets through to the note,
    // while the refused pick above left the first field's note empty.
    const { field: other, pick: pickOther } = fileField();
    pickOther(fileOf(1, 'text/plain', '<b>n</b>.txt'));
    expect(other.infoBottom).toBe('File set. &lt;b&gt;n&lt;/b&gt;.txt');
    expect(field.infoBottom).toBe('');
  });

  it('reads the file and then sends the field; a cancel makes it required and keeps the file', async () => {
    const { field, container, pick } = fileField();
    // Made required first, so that the switch to false after the pick is a real change.
    field.setIsRequired();
    const seen: string[] = [];
    field.changeListener.subscribe((f) => seen.push(f.fileSetting.dataUrl ?? ''));
    const file = fileOf(3, 'text/plain', 'a.txt');
    pick(file);
    expect(field.rules.isRequired).toBe(false);
    // Reading ends on a later turn, so the change event is waited for, whereas the required rule
    // was already off right after the pick.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatch(/^data:text\/plain;base64,/);
    pick();
    expect(field.rules.isRequired).toBe(true);
    expect(container['attachment']).toBe(file);
    expect(field.infoBottom).toBe('File set. a.txt');
  });
});
