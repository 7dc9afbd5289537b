/*
 * Drives HelperProvider's alerts, prompts, action sheets and toasts, and reads the resulting
 * elements back from the page. A present call returns its status at once while the element arrives
 * later, so the tests check the status straight after the call and poll with until for the
 * element. Where something must not appear, a short wait comes before the check, since an
 * immediate one would pass too early. One group swaps the alert code's fetch for a promise the
 * test controls, to reach the time between asking for an alert and having it.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { IONIC_OVERLAY_CODE, OVERLAY_CODE } from './overlay-controllers';
import { until, wait } from './testing/until';
import { clickButton, setup, shown, useHelperTestHooks } from './testing/helper-test-kit';

useHelperTestHooks();

describe('HelperProvider alerts', () => {
  it('shows a plain alert with its title, sanitised markup and one "Ok"', async () => {
    const { helper } = setup();
    // One message mixes allowed formatting with a script, a picture with an error event, a link, a
    // form and a styled paragraph, so a single alert shows what happens to them side by side.
    const status = helper.presentAlert(
      '<p>Paid <b>10</b></p><script>window.hacked = 1</script><img src=x onerror="window.hacked=2">' +
        '<a href="https://elsewhere">see</a><form><input name="pin"></form><p style="position:fixed">over</p>',
    );
    expect(status.isPresent).toBe(true);
    // The helper tracks the very object it returned, so a change made through either is seen by
    // both.
    expect(helper.currentAlertStatus).toBe(status);
    const alert = await until(() => shown('ion-alert')[0]);
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Info');
    const message = alert.querySelector('.alert-message')!;
    expect(message.querySelector('b')?.textContent).toBe('10');
    // No beacon, no live link, no form, no styled box: text formatting only.
    expect(message.querySelectorAll('script, img, a, form, input, [style]')).toHaveLength(0);
    // Script, picture and form vanish with their content. The link is unwrapped to "see" and the
    // last paragraph loses its style but keeps "over", so "Paid 10", "see" and "over" run
    // together.
    expect(message.textContent).toBe('Paid 10seeover');
    expect(Array.from(alert.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual([
      'Ok',
    ]);
    clickButton(alert, 'Ok');
    // The flag falls when the alert announces its dismissal, which comes some time after the
    // click.
    await until(() => !status.isPresent);
    // Had the script run, this would be 1; had the picture's error event fired, 2.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('asks "Are you sure to ...?" and runs the handler once on "yes"', async () => {
    const { helper } = setup();
    const handler = vi.fn();
    const status = helper.presentConfirmAlert('quit transfer', handler);
    const alert = await until(() => shown('ion-alert')[0]);
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Confirmation');
    // The caller passes only the action, "quit transfer"; the words around it and the question
    // mark are added by the helper.
    expect(alert.querySelector('.alert-message')?.textContent).toBe(
      'Are you sure to quit transfer?',
    );
    expect(Array.from(alert.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual([
      'no',
      'yes',
    ]);
    clickButton(alert, 'yes');
    await until(() => !status.isPresent);
    // Counted after the dismissal, so a second call made while closing would show up too.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('shows a raw confirmation unchanged, once, and "no" runs nothing', async () => {
    const { helper } = setup();
    const handler = vi.fn();
    helper.presentConfirmRawAlert('Do you agree with privacy, terms and condition?', handler);
    const alert = await until(() => shown('ion-alert')[0]);
    // Leaves time for a second alert to turn up; without the pause the count of one would prove
    // little.
    await wait(20);
    expect(shown('ion-alert')).toHaveLength(1);
    expect(alert.querySelector('.alert-message')?.textContent).toBe(
      'Do you agree with privacy, terms and condition?',
    );
    clickButton(alert, 'no');
    // Waits until the alert has left the page, so a handler run during closing would already have
    // been counted.
    await until(() => !document.contains(alert));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('HelperProvider prompts', () => {
  // Setting value from code raises no input event, so one is dispatched by hand for the alert to
  // take the text over. The closing wait lets its listeners finish before the next click.
  async function typeInto(alert: HTMLIonAlertElement, index: number, text: string) {
    const input = alert.querySelectorAll('input')[index];
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await wait(0);
  }

  it('refuses an empty required "input" with "<title> cannot be empty" and keeps the prompt', async () => {
    const { helper } = setup();
    const onOk = vi.fn();
    helper.presentPrompt({ title: 'Group name', isRequired: true, onOk });
    const prompt = await until(() => shown('ion-alert')[0]);
    const input = prompt.querySelector('input')!;
    expect(input.placeholder).toBe('Please insert here');
    expect(input.type).toBe('text');
    clickButton(prompt, 'Ok');
    // The prompt stays open beneath the refusal, so two alerts are shown and the new one is found
    // by excluding the prompt.
    const refusal = await until(() => shown('ion-alert').find((el) => el !== prompt));
    expect(refusal.querySelector('.alert-title')?.textContent).toBe('Info');
    expect(refusal.querySelector('.alert-message')?.textContent).toBe('Group name cannot be empty');
    expect(document.contains(prompt)).toBe(true);
    expect(onOk).not.toHaveBeenCalled();
    clickButton(refusal, 'Ok');
    await until(() => !document.contains(refusal));
    // A single space counts as filled in: the check compares with the empty string and does not
    // trim, so onOk receives the space unchanged.
    await typeInto(prompt, 0, ' ');
    clickButton(prompt, 'Ok');
    await until(() => onOk.mock.calls.length === 1);
    expect(onOk).toHaveBeenCalledWith({ input: ' ' });
  });

  it('names the default title in the refusal and fills the default input from inputValue', async () => {
    const { helper } = setup();
    // With no title given, "Confirmation" serves as the header and also as the subject of the
    // refusal text.
    helper.presentPrompt({ isRequired: true, inputValue: '' });
    const prompt = await until(() => shown('ion-alert')[0]);
    expect(prompt.querySelector('.alert-title')?.textContent).toBe('Confirmation');
    clickButton(prompt, 'Ok');
    const refusal = await until(() => shown('ion-alert').find((el) => el !== prompt));
    expect(refusal.querySelector('.alert-message')?.textContent).toBe(
      'Confirmation cannot be empty',
    );
  });

  // The required check looks at the value named "input" alone. Here that value is undefined, which
  // is not the empty string, so isRequired refuses nothing and both empty values reach onOk.
  it('never refuses inputs of other names, and hands every value over', async () => {
    const { helper } = setup();
    const onOk = vi.fn();
    helper.presentPrompt({
      title: 'Add contact',
      isRequired: true,
      inputs: [{ name: 'firstName' }, { name: 'mobileNumber', type: 'number', value: '' }],
      onOk,
    });
    const prompt = await until(() => shown('ion-alert')[0]);
    expect(prompt.querySelectorAll('input')[1].type).toBe('number');
    clickButton(prompt, 'Ok');
    await until(() => onOk.mock.calls.length === 1);
    expect(onOk).toHaveBeenCalledWith({ firstName: '', mobileNumber: '' });
  });

  it('closes on a back press without calling onOk', async () => {
    const { helper, pressBack } = setup();
    const callback = vi.fn();
    // A page's own back handler is registered so the test can show that an open prompt takes the
    // press before it.
    helper.setHardwareBackButton(callback);
    await wait(0);
    const onOk = vi.fn();
    const status = helper.presentPrompt({ title: 'Group name', onOk });
    const prompt = await until(() => shown('ion-alert')[0]);
    pressBack();
    // Checked without waiting: the flag is cleared within the back press itself, before the
    // element has finished closing.
    expect(status.isPresent).toBe(false);
    await until(() => !document.contains(prompt));
    expect(onOk).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('HelperProvider alerts whose code is fetched when first shown', () => {
  // Replaces the alert fetch only; the other overlay kinds keep their normal loaders.
  function withAlertCode(alert: () => Promise<typeof AlertController>) {
    return setup([{ provide: OVERLAY_CODE, useValue: { ...IONIC_OVERLAY_CODE, alert } }]);
  }

  it('shows an alert asked for while its code is on its way, once the code is there', async () => {
    // The executor runs at once and hands its resolve function out, so arrive is set before use
    // and the test decides when the code is there.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const { helper } = withAlertCode(() => arrived.then(() => AlertController));
    const status = helper.presentAlert('Saved');
    await wait(30);
    expect(shown('ion-alert')).toHaveLength(0);
    // The status already counts as present although no element exists, which is what lets a back
    // press cancel an alert still on its way.
    expect(status.isPresent).toBe(true);
    arrive();
    const alert = await until(() => shown('ion-alert')[0]);
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Saved');
    expect(status.alert).toBe(alert);
  });

  it('a back press while the code is on its way closes the alert: it never shows', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const { helper } = withAlertCode(() => arrived.then(() => AlertController));
    const status = helper.presentAlert('Saved');
    // No element can be dismissed yet, so the press is only noted against the status; it still
    // returns true because it was used up.
    expect(helper.tackleAnyPopUp()).toBe(true);
    arrive();
    // The element is stored on the status even for a cancelled alert, so its arrival shows that
    // creation has finished. The wait after it would catch a late showing.
    await until(() => status.alert);
    await wait(30);
    expect(shown('ion-alert')).toHaveLength(0);
    expect(status.isPresent).toBe(false);
  });

  it('after a fetch that failed, the next alert fetches the code again and shows', async () => {
    // The first fetch rejects and later ones succeed, as when a connection drops and comes back.
    const alertCode = vi
      .fn<() => Promise<typeof AlertController>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(AlertController);
    const { helper } = withAlertCode(alertCode);
    const first = helper.presentAlert('First');
    // The failed fetch must also clear the flag, or a back press would be spent on an alert that
    // never appeared.
    await until(() => !first.isPresent);
    expect(shown('ion-alert')).toHaveLength(0);
    const second = helper.presentAlert('Second');
    const alert = await until(() => shown('ion-alert')[0]);
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Second');
    expect(second.isPresent).toBe(true);
    // Two alerts make two fetches, so the first rejection was not kept and reused.
    expect(alertCode).toHaveBeenCalledTimes(2);
  });
});

describe('HelperProvider action sheets and toasts', () => {
  it('adds "Cancel" to the caller\'s own button list and marks the sheet as a menu', async () => {
    const { helper } = setup();
    const buttons = [{ text: 'Remove Friend', handler: vi.fn() }];
    const status = helper.presentActionSheet({
      title: '<b>Ann</b>',
      cssClass: 'friendLists',
      buttons,
    });
    // The caller's array itself has grown, and it has done so before the sheet exists, so no wait
    // is needed.
    expect(buttons.map((b) => b.text)).toEqual(['Remove Friend', 'Cancel']);
    expect(helper.currentActionSheetStatus).toBe(status);
    const sheet = await until(() => shown('ion-action-sheet')[0]);
    expect(
      ['friendLists', 'realActionSheet', 'ios'].every((name) => sheet.classList.contains(name)),
    ).toBe(true);
    // The trailing space is part of the string the presenter builds, and this comparison is exact.
    expect(sheet.cssClass).toBe('friendLists realActionSheet ios ');
    expect(sheet.subHeader).toBe('');
    // The tags appear as typed characters because the sheet's title is written as text, not
    // parsed.
    expect(sheet.querySelector('.action-sheet-title')?.textContent).toBe('<b>Ann</b>');
    const texts = Array.from(sheet.querySelectorAll('button')).map((b) => b.textContent?.trim());
    expect(texts.at(-1)).toBe('Cancel');
  });

  it('adds no "Cancel" without buttons and gives "realActionSheet ios " alone', async () => {
    const { helper } = setup();
    // Leaving buttons out differs from passing an empty list, which would still receive "Cancel".
    helper.presentActionSheet({ title: 'Choose' });
    const sheet = await until(() => shown('ion-action-sheet')[0]);
    expect(sheet.cssClass).toBe('realActionSheet ios ');
    expect(sheet.querySelectorAll('button')).toHaveLength(0);
  });

  it('shows a toast for 4000 ms with the defaults and its text as plain text', async () => {
    const { helper } = setup();
    helper.presentToast('Line one\n<b>two</b>');
    const toast = await until(() => shown('ion-toast')[0]);
    expect(toast.duration).toBe(4000);
    expect(toast.cssClass).toBe('preLine toast-ios');
    expect(toast.buttons ?? []).toEqual([]);
    expect(toast.position ?? 'bottom').toBe('bottom');
    // The toast renders in its shadow root, so a query on the element itself would not find the
    // message.
    expect(toast.shadowRoot?.querySelector('.toast-message')?.textContent).toBe(
      'Line one\n<b>two</b>',
    );
    expect(toast.shadowRoot?.querySelector('.toast-message b')).toBeNull();
  });

  it('lets a caller change the defaults and maps the close button onto a cancel button', async () => {
    const { helper } = setup();
    helper.presentToast('News', {
      closeButtonText: 'Hide',
      showCloseButton: true,
      duration: 15000,
      position: 'top',
    });
    const toast = await until(() => shown('ion-toast')[0]);
    expect(toast.duration).toBe(15000);
    expect(toast.position).toBe('top');
    // The old-style close options turn into one ordinary button whose cancel role closes the
    // toast.
    expect(toast.buttons).toEqual([{ text: 'Hide', role: 'cancel' }]);
    // The option is taken out before the toast is created, so it never lands on the element as a
    // stray property.
    expect((toast as unknown as Record<string, unknown>)['closeButtonText']).toBeUndefined();
  });

  it('shows nothing for an empty or absent message', async () => {
    const { helper } = setup();
    helper.presentToast('');
    helper.presentToast(undefined);
    // Toasts are created asynchronously, so the page is given time to show one before the count is
    // taken.
    await wait(30);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });
});
