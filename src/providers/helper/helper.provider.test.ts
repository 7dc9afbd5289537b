import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '../../app/ionic/ionic-pieces';
import { Platform } from '@ionic/angular/platform';
import { initialize } from '@ionic/core/components';
import { firstValueFrom } from 'rxjs';
import { AppNav } from '../../app/app-nav';
import { loadPage, PAGE_REGISTRY } from '../../app/page-registry';
import { IONIC_OVERLAY_CODE, OVERLAY_CODE } from './overlay-controllers';
import { PAGE_LOADER } from './page-loader';
import { RequestSenderInterface } from './request-sender';
import { BaseForm } from '../../components/Forms/base-form';
import { ImageCompressorFacility } from '../../platform/image-compressor';
import { InAppBrowserFacility } from '../../platform/in-app-browser';
import { PermissionsFacility } from '../../platform/permissions';
import { ApiProvider } from '../api/api.provider';
import { AppProvider } from '../app/app.provider';
import { CompressImageError } from './helper.interfaces';
import { HARDWARE_BACK_PRIORITY, HelperProvider } from './helper.provider';
import { until, wait } from './testing/until';

// As in main.ts: alert texts may carry markup, which Ionic sanitises.
initialize({ innerHTMLTemplatesEnabled: true });

/** Overlays of a kind that the user can see. */
function shown<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K][] {
  return Array.from(document.querySelectorAll(tag)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
}

function clickButton(overlay: Element, text: string): void {
  const button = Array.from(overlay.querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) {
    throw new Error('no button ' + text);
  }
  button.click();
}

function setup(providers: Provider[] = []) {
  const backActions: Array<{ priority: number; action: () => void }> = [];
  const platform = {
    ready: () => Promise.resolve('dom'),
    is: () => false,
    backButton: {
      subscribeWithPriority: (priority: number, action: () => void) => {
        backActions.push({ priority, action });
        return { unsubscribe: () => undefined };
      },
    },
  };
  const permissions = { checkPermission: vi.fn(), requestPermissions: vi.fn() };
  const browser = { open: vi.fn() };
  const compressor = { compress: vi.fn(), readAsDataUrl: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: platform },
      { provide: PermissionsFacility, useValue: permissions },
      { provide: InAppBrowserFacility, useValue: browser },
      { provide: ImageCompressorFacility, useValue: compressor },
      // The shell's registry, as the app provides it.
      { provide: PAGE_LOADER, useValue: loadPage },
      ...providers,
    ],
  });
  const helper = TestBed.inject(HelperProvider);
  /** The press of the hardware back button: the most recent action of the highest priority. */
  const pressBack = () => {
    const top = Math.max(...backActions.map((entry) => entry.priority));
    backActions
      .filter((entry) => entry.priority === top)
      .at(-1)
      ?.action();
  };
  return { helper, backActions, pressBack, permissions, browser, compressor };
}

let consoleLog: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  document
    .querySelectorAll('ion-alert, ion-action-sheet, ion-loading, ion-toast')
    .forEach((el) => el.remove());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('HelperProvider alerts', () => {
  it('shows a plain alert with its title, sanitised markup and one "Ok"', async () => {
    const { helper } = setup();
    const status = helper.presentAlert(
      '<p>Paid <b>10</b></p><script>window.hacked = 1</script><img src=x onerror="window.hacked=2">' +
        '<a href="https://elsewhere">see</a><form><input name="pin"></form><p style="position:fixed">over</p>',
    );
    expect(status.isPresent).toBe(true);
    expect(helper.currentAlertStatus).toBe(status);
    const alert = await until(() => shown('ion-alert')[0]);
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Info');
    const message = alert.querySelector('.alert-message')!;
    expect(message.querySelector('b')?.textContent).toBe('10');
    // No beacon, no live link, no form, no styled box: text formatting only.
    expect(message.querySelectorAll('script, img, a, form, input, [style]')).toHaveLength(0);
    expect(message.textContent).toBe('Paid 10seeover');
    expect(Array.from(alert.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual([
      'Ok',
    ]);
    clickButton(alert, 'Ok');
    await until(() => !status.isPresent);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('asks "Are you sure to ...?" and runs the handler once on "yes"', async () => {
    const { helper } = setup();
    const handler = vi.fn();
    const status = helper.presentConfirmAlert('quit transfer', handler);
    const alert = await until(() => shown('ion-alert')[0]);
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Confirmation');
    expect(alert.querySelector('.alert-message')?.textContent).toBe(
      'Are you sure to quit transfer?',
    );
    expect(Array.from(alert.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual([
      'no',
      'yes',
    ]);
    clickButton(alert, 'yes');
    await until(() => !status.isPresent);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('shows a raw confirmation unchanged, once, and "no" runs nothing', async () => {
    const { helper } = setup();
    const handler = vi.fn();
    helper.presentConfirmRawAlert('Do you agree with privacy, terms and condition?', handler);
    const alert = await until(() => shown('ion-alert')[0]);
    await wait(20);
    expect(shown('ion-alert')).toHaveLength(1);
    expect(alert.querySelector('.alert-message')?.textContent).toBe(
      'Do you agree with privacy, terms and condition?',
    );
    clickButton(alert, 'no');
    await until(() => !document.contains(alert));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('HelperProvider prompts', () => {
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
    const refusal = await until(() => shown('ion-alert').find((el) => el !== prompt));
    expect(refusal.querySelector('.alert-title')?.textContent).toBe('Info');
    expect(refusal.querySelector('.alert-message')?.textContent).toBe('Group name cannot be empty');
    expect(document.contains(prompt)).toBe(true);
    expect(onOk).not.toHaveBeenCalled();
    clickButton(refusal, 'Ok');
    await until(() => !document.contains(refusal));
    await typeInto(prompt, 0, ' ');
    clickButton(prompt, 'Ok');
    await until(() => onOk.mock.calls.length === 1);
    expect(onOk).toHaveBeenCalledWith({ input: ' ' });
  });

  it('names the default title in the refusal and fills the default input from inputValue', async () => {
    const { helper } = setup();
    helper.presentPrompt({ isRequired: true, inputValue: '' });
    const prompt = await until(() => shown('ion-alert')[0]);
    expect(prompt.querySelector('.alert-title')?.textContent).toBe('Confirmation');
    clickButton(prompt, 'Ok');
    const refusal = await until(() => shown('ion-alert').find((el) => el !== prompt));
    expect(refusal.querySelector('.alert-message')?.textContent).toBe(
      'Confirmation cannot be empty',
    );
  });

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
    helper.setHardwareBackButton(callback);
    await wait(0);
    const onOk = vi.fn();
    const status = helper.presentPrompt({ title: 'Group name', onOk });
    const prompt = await until(() => shown('ion-alert')[0]);
    pressBack();
    expect(status.isPresent).toBe(false);
    await until(() => !document.contains(prompt));
    expect(onOk).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('HelperProvider alerts whose code is fetched when first shown', () => {
  function withAlertCode(alert: () => Promise<typeof AlertController>) {
    return setup([{ provide: OVERLAY_CODE, useValue: { ...IONIC_OVERLAY_CODE, alert } }]);
  }

  it('shows an alert asked for while its code is on its way, once the code is there', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const { helper } = withAlertCode(() => arrived.then(() => AlertController));
    const status = helper.presentAlert('Saved');
    await wait(30);
    expect(shown('ion-alert')).toHaveLength(0);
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
    expect(helper.tackleAnyPopUp()).toBe(true);
    arrive();
    await until(() => status.alert);
    await wait(30);
    expect(shown('ion-alert')).toHaveLength(0);
    expect(status.isPresent).toBe(false);
  });

  it('after a fetch that failed, the next alert fetches the code again and shows', async () => {
    const alertCode = vi
      .fn<() => Promise<typeof AlertController>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(AlertController);
    const { helper } = withAlertCode(alertCode);
    const first = helper.presentAlert('First');
    await until(() => !first.isPresent);
    expect(shown('ion-alert')).toHaveLength(0);
    const second = helper.presentAlert('Second');
    const alert = await until(() => shown('ion-alert')[0]);
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Second');
    expect(second.isPresent).toBe(true);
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
    expect(buttons.map((b) => b.text)).toEqual(['Remove Friend', 'Cancel']);
    expect(helper.currentActionSheetStatus).toBe(status);
    const sheet = await until(() => shown('ion-action-sheet')[0]);
    expect(
      ['friendLists', 'realActionSheet', 'ios'].every((name) => sheet.classList.contains(name)),
    ).toBe(true);
    expect(sheet.cssClass).toBe('friendLists realActionSheet ios ');
    expect(sheet.subHeader).toBe('');
    expect(sheet.querySelector('.action-sheet-title')?.textContent).toBe('<b>Ann</b>');
    const texts = Array.from(sheet.querySelectorAll('button')).map((b) => b.textContent?.trim());
    expect(texts.at(-1)).toBe('Cancel');
  });

  it('adds no "Cancel" without buttons and gives "realActionSheet ios " alone', async () => {
    const { helper } = setup();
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
    expect(toast.buttons).toEqual([{ text: 'Hide', role: 'cancel' }]);
    expect((toast as unknown as Record<string, unknown>)['closeButtonText']).toBeUndefined();
  });

  it('shows nothing for an empty or absent message', async () => {
    const { helper } = setup();
    helper.presentToast('');
    helper.presentToast(undefined);
    await wait(30);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });
});

describe('HelperProvider loader queue', () => {
  function watchPresented() {
    const events: string[] = [];
    const listener = (event: Event) =>
      events.push('show ' + (event.target as HTMLIonLoadingElement).message);
    document.addEventListener('ionLoadingDidPresent', listener);
    return { events, stop: () => document.removeEventListener('ionLoadingDidPresent', listener) };
  }

  it('shows overlapping loaders one at a time, in the order of request', async () => {
    const { helper } = setup();
    const watch = watchPresented();
    const first = helper.presentLoading('first');
    const second = helper.presentLoading('second');
    await until(() => watch.events.length === 1);
    await wait(30);
    expect(watch.events).toEqual(['show first']);
    expect(helper.loadingQueuePool.size).toBe(2);
    helper.dismissLoader(first);
    await until(() => watch.events.length === 2);
    expect(watch.events).toEqual(['show first', 'show second']);
    helper.dismissLoader(second);
    await until(() => helper.loadingQueuePool.size === 0);
    await wait(30);
    expect(shown('ion-loading')).toHaveLength(0);
    watch.stop();
  });

  it('never shows a waiting loader dismissed before its turn, nor runs its cancel hook', async () => {
    const { helper } = setup();
    const watch = watchPresented();
    const first = helper.presentLoading('first');
    const second = helper.presentLoading('second');
    second.myDismiss = vi.fn();
    await until(() => watch.events.length === 1);
    helper.dismissLoader(second);
    expect(second.isShouldPresent).toBe(false);
    expect(helper.loadingQueuePool.size).toBe(2);
    helper.dismissLoader(first);
    await until(() => helper.loadingQueuePool.size === 0);
    await wait(50);
    expect(watch.events).toEqual(['show first']);
    expect(second.myDismiss).not.toHaveBeenCalled();
    // Neither stays in the page, hidden: the shown one removed itself, the other was taken out.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
    watch.stop();
  });

  it('takes out of the page a loader whose work ended before it could show', async () => {
    const { helper } = setup();
    const watch = watchPresented();
    const quick = helper.presentLoading('quick');
    helper.dismissLoader(quick);
    await until(() => helper.loadingQueuePool.size === 0);
    await wait(50);
    expect(watch.events).toEqual([]);
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
    watch.stop();
  });

  it('runs the cancel hook of a loader closed by a backdrop tap before the next one shows', async () => {
    const { helper } = setup();
    const watch = watchPresented();
    const order = watch.events;
    const first = helper.presentLoading('Loading', {
      showBackdrop: true,
      enableBackdropDismiss: true,
    });
    first.myDismiss = () => order.push('cancel first');
    helper.presentLoading('second');
    await until(() => order.length === 1);
    const loading = shown('ion-loading')[0];
    expect(loading.backdropDismiss).toBe(true);
    loading
      .querySelector('ion-backdrop')!
      .dispatchEvent(new CustomEvent('ionBackdropTap', { bubbles: true }));
    await until(() => order.length === 3);
    expect(order).toEqual(['show Loading', 'cancel first', 'show second']);
    expect(first.isShouldPresent).toBe(false);
    watch.stop();
  });

  it('shows once a loader requested in the gap after the last one closed', async () => {
    const { helper } = setup();
    const watch = watchPresented();
    const first = helper.presentLoading('first');
    await until(() => watch.events.length === 1);
    helper.dismissLoader(first);
    await until(() => helper.loadingQueuePool.size === 0);
    const next = helper.presentLoading('');
    await until(() => watch.events.length === 2);
    await wait(50);
    expect(watch.events).toEqual(['show first', 'show ']);
    helper.dismissLoader(next);
    watch.stop();
  });

  it('uses "Loading data" when no message is given', async () => {
    const { helper } = setup();
    helper.presentLoading();
    const loading = await until(() => shown('ion-loading')[0]);
    expect(loading.message).toBe('Loading data');
  });
});

describe('HelperProvider back-button arbiter', () => {
  async function ready() {
    const context = setup();
    const callback = vi.fn();
    context.helper.setHardwareBackButton(callback);
    await wait(0);
    return { ...context, callback };
  }

  it("registers above the framework's own overlay handling and sets the title", async () => {
    const { helper, backActions } = setup();
    helper.setHtmlTitle('(2) Pulvo');
    document.title = 'other';
    const navbar: { backButtonClick?: () => void } = {};
    const callback = vi.fn();
    helper.setHardwareBackButton(callback, navbar);
    navbar.backButtonClick!();
    expect(callback).toHaveBeenCalledTimes(1);
    await wait(0);
    expect(document.title).toBe('(2) Pulvo');
    expect(backActions.map((entry) => entry.priority)).toEqual([HARDWARE_BACK_PRIORITY]);
    expect(HARDWARE_BACK_PRIORITY).toBeGreaterThan(100);
  });

  it('consumes the press while any loader is up or waiting, closing nothing', async () => {
    const { helper, pressBack, callback } = await ready();
    const alertStatus = helper.presentAlert('still here');
    await until(() => shown('ion-alert')[0]);
    const loader = helper.presentLoading('work');
    pressBack();
    expect(alertStatus.isPresent).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    helper.dismissLoader(loader);
    await until(() => helper.loadingQueuePool.size === 0);
    pressBack();
    expect(alertStatus.isPresent).toBe(false);
  });

  it('closes the alert first, then the sheet, then hands the press to the page', async () => {
    const { helper, pressBack, callback } = await ready();
    const sheet = helper.presentActionSheet({ title: 'Menu', buttons: [{ text: 'One' }] });
    const alert = helper.presentAlert('top');
    await until(() => shown('ion-alert')[0] && shown('ion-action-sheet')[0]);
    pressBack();
    expect(alert.isPresent).toBe(false);
    expect(sheet.isPresent).toBe(true);
    await until(() => shown('ion-alert').length === 0);
    pressBack();
    expect(sheet.isPresent).toBe(false);
    await until(() => shown('ion-action-sheet').length === 0);
    expect(callback).not.toHaveBeenCalled();
    pressBack();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('then asks the form pickers and then the side menu', async () => {
    const { helper, pressBack, callback } = await ready();
    const picker = vi
      .spyOn(BaseForm, 'closePicker')
      .mockReturnValueOnce(true)
      .mockReturnValue(false);
    pressBack();
    expect(picker).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    const close = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
    helper.findOpenMenu = () => document.createElement('ion-menu');
    pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    helper.findOpenMenu = () => undefined;
    expect(helper.closeSideMenu()).toBe(false);
    pressBack();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('logs an error inside the arbiter and still runs the page callback', async () => {
    const { pressBack, callback } = await ready();
    vi.spyOn(BaseForm, 'closePicker').mockImplementation(() => {
      throw new Error('broken picker');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    pressBack();
    expect(callback).toHaveBeenCalledTimes(1);
    if (!AppProvider.IS_LIVE) {
      expect(log).toHaveBeenCalled();
    }
  });

  it('takes a press from the browser the same way, to the page that registered last, and tells who took it', async () => {
    const { helper } = setup();
    expect(helper.pressBackButton()).toBe('none');
    const lower = vi.fn();
    const top = vi.fn();
    helper.setHardwareBackButton(lower);
    helper.setHardwareBackButton(top);
    await wait(0);
    const alert = helper.presentAlert('open');
    await until(() => shown('ion-alert')[0]);
    expect(helper.pressBackButton()).toBe('overlay');
    expect(alert.isPresent).toBe(false);
    expect(top).not.toHaveBeenCalled();
    expect(helper.pressBackButton()).toBe('page');
    expect(top).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
  });

  it('leaves nothing in the page of an alert closed before the framework had made it', async () => {
    const { helper, pressBack } = await ready();
    const status = helper.presentAlert('too late');
    pressBack();
    expect(status.isPresent).toBe(false);
    await until(() => status.alert !== undefined);
    await wait(30);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  it('marks the newer alert closed when an older one closes beneath it', async () => {
    const { helper, pressBack, callback } = await ready();
    helper.presentAlert('older');
    const older = await until(() => shown('ion-alert')[0]);
    const newer = helper.presentAlert('newer');
    await until(() => shown('ion-alert').length === 2);
    clickButton(older, 'Ok');
    await until(() => !newer.isPresent);
    pressBack();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('HelperProvider pages and addresses', () => {
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  // The registry is shared with the other test files: the real entries come back after each case.
  const registered = {
    ChatRoomPage: PAGE_REGISTRY['ChatRoomPage'],
    ProfilePage: PAGE_REGISTRY['ProfilePage'],
  };
  afterEach(() => {
    PAGE_REGISTRY['ChatRoomPage'] = registered.ChatRoomPage;
    PAGE_REGISTRY['ProfilePage'] = registered.ProfilePage;
  });

  it('pushes a page once while its push is in progress, and again after it ends', async () => {
    const { helper } = setup();
    class ChatRoomPage {}
    class ProfilePage {}
    PAGE_REGISTRY['ChatRoomPage'] = { segment: 'chat-room', load: async () => ChatRoomPage };
    PAGE_REGISTRY['ProfilePage'] = { segment: 'profile', load: async () => ProfilePage };
    const pushes: Array<{ component: unknown; param: unknown; done: ReturnType<typeof deferred> }> =
      [];
    TestBed.inject(AppNav).nav = {
      push: (component: unknown, param: unknown) => {
        const done = deferred();
        pushes.push({ component, param, done });
        return done.promise.then(() => true);
      },
    } as unknown as HTMLIonNavElement;
    const onDone = vi.fn();
    const room = { id: 1 };
    helper.pushPage('ChatRoomPage', { room }, undefined, onDone);
    helper.pushPage('ChatRoomPage', { room: { id: 2 } }, undefined, onDone);
    helper.pushPage('ProfilePage');
    await until(() => pushes.length === 2);
    expect(pushes.map((p) => p.component)).toEqual([ChatRoomPage, ProfilePage]);
    expect(pushes[0].param).toEqual({ room });
    expect(pushes[1].param).toEqual({});
    pushes[1].done.resolve();
    await until(() => !helper.pushingPageList.includes('ProfilePage'));
    expect(helper.pushingPageList).toEqual(['ChatRoomPage']);
    pushes[0].done.reject(new Error('transition failed'));
    await until(() => onDone.mock.calls.length === 1);
    expect(helper.pushingPageList).toEqual([]);
    helper.pushPage('ChatRoomPage', { room });
    await until(() => pushes.length === 3);
  });

  it('sets a page of the registry as the only one on the stack, and nothing for an unknown name', async () => {
    const { helper } = setup();
    // A name of its own: the registry keeps what it loaded under a name.
    class RootTestPage {}
    PAGE_REGISTRY['RootTestPage'] = { segment: 'root-test', load: async () => RootTestPage };
    const setRoot = vi.fn(async () => true);
    TestBed.inject(AppNav).nav = { setRoot } as unknown as HTMLIonNavElement;
    await helper.setRootPage('RootTestPage');
    await helper.setRootPage('NoSuchPage');
    delete PAGE_REGISTRY['RootTestPage'];
    expect(setRoot.mock.calls).toEqual([[RootTestPage]]);
  });

  it('counts an unknown page or a missing stack as a failed push and releases the name', async () => {
    const { helper } = setup();
    const onDone = vi.fn();
    helper.pushPage('NoSuchPage', {}, undefined, onDone);
    await until(() => onDone.mock.calls.length === 1);
    expect(helper.pushingPageList).toEqual([]);
  });

  it('opens http and https addresses in the in-app browser with any config', () => {
    const { helper, browser } = setup();
    helper.openUrl('https://pay.example.test/bank?x=1', { location: false, hidden: true });
    helper.openUrl('http://example.test');
    expect(browser.open.mock.calls).toEqual([
      ['https://pay.example.test/bank?x=1'],
      ['http://example.test'],
    ]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'file:///data/app.db',
    'intent://x#Intent;end',
    'not an address',
    '',
  ])('refuses %j with "Cannot open url"', async (url) => {
    const { helper, browser } = setup();
    helper.openUrl(url);
    expect(browser.open).not.toHaveBeenCalled();
    if (!AppProvider.IS_LIVE) {
      expect(consoleLog).toHaveBeenCalledWith(
        'openUrl refused an address that is not http or https',
        [url],
      );
    }
    const toast = await until(() => shown('ion-toast')[0]);
    expect(toast.message).toBe('Cannot open url');
  });

  it('shows "Cannot open url" when the browser cannot open', async () => {
    const { helper, browser } = setup();
    browser.open.mockImplementation(() => {
      throw new Error('blocked');
    });
    helper.openUrl('https://example.test');
    const toast = await until(() => shown('ion-toast')[0]);
    expect(toast.message).toBe('Cannot open url');
  });
});

describe('HelperProvider permissions', () => {
  it('counts everything as granted where the permission facility is missing', async () => {
    const { helper, permissions } = setup();
    permissions.checkPermission.mockRejectedValue(new Error('not available'));
    const onResult = vi.fn();
    helper.requestContactPermission(onResult);
    await until(() => onResult.mock.calls.length === 1);
    expect(onResult).toHaveBeenCalledWith(true, '');
    expect(permissions.requestPermissions).not.toHaveBeenCalled();
  });

  it('grants at once without a dialog when the first permission is held', async () => {
    const { helper, permissions } = setup();
    permissions.checkPermission.mockResolvedValue({ hasPermission: true });
    const onResult = vi.fn();
    helper.requestContactPermission(onResult);
    await until(() => onResult.mock.calls.length === 1);
    expect(permissions.checkPermission).toHaveBeenCalledWith('android.permission.READ_CONTACTS');
    expect(onResult).toHaveBeenCalledWith(true, '');
    expect(permissions.requestPermissions).not.toHaveBeenCalled();
  });

  it('calls back refused with the refusal text, then shows that text', async () => {
    const { helper, permissions } = setup();
    permissions.checkPermission.mockResolvedValue({ hasPermission: false });
    permissions.requestPermissions.mockResolvedValue({ hasPermission: false });
    const order: string[] = [];
    const onResult = vi.fn((isGranted: boolean, message: string) => {
      order.push(document.querySelector('ion-alert') ? 'alert first' : 'callback first');
      expect(isGranted).toBe(false);
      expect(message).toContain(
        'You must give permission to <b>Accessing Contact</b> to find friend in phone contact ',
      );
      expect(message).toContain("opted the permission to 'do not show again' on deny");
    });
    helper.requestContactPermission(onResult);
    const alert = await until(() => shown('ion-alert')[0]);
    expect(order).toEqual(['callback first']);
    expect(permissions.requestPermissions).toHaveBeenCalledWith([
      'android.permission.READ_CONTACTS',
      'android.permission.WRITE_CONTACTS',
    ]);
    expect(alert.querySelector('.alert-message b')?.textContent).toBe('Accessing Contact');
  });

  it.each([true, false])(
    'with isCallbackOnLaterGranted false calls nothing after the dialog (granted %s)',
    async (isGranted) => {
      const { helper, permissions } = setup();
      permissions.checkPermission.mockResolvedValue({ hasPermission: false });
      permissions.requestPermissions.mockResolvedValue({ hasPermission: isGranted });
      const onResult = vi.fn();
      helper.requestMicrophonePermission(false, onResult);
      await until(() => permissions.requestPermissions.mock.calls.length === 1);
      await wait(50);
      expect(onResult).not.toHaveBeenCalled();
      expect(shown('ion-alert').length).toBe(isGranted ? 0 : 1);
    },
  );

  it('reports a failed request as refused, without an alert, whatever the flag', async () => {
    const { helper, permissions } = setup();
    permissions.checkPermission.mockResolvedValue({ hasPermission: false });
    permissions.requestPermissions.mockRejectedValue(new Error('activity gone'));
    const onResult = vi.fn();
    helper.requestFilePermission(false, onResult);
    await until(() => onResult.mock.calls.length === 1);
    expect(onResult.mock.calls[0][0]).toBe(false);
    expect(onResult.mock.calls[0][1]).toContain('<b>access storage</b>');
    await wait(30);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });
});

describe('HelperProvider code areas', () => {
  afterEach(() => (HelperProvider.requestSender = undefined));

  it('fetches at 1500 ms and again 2500 ms after each failure, silently', async () => {
    vi.useFakeTimers();
    const start = Date.now();
    const requests: number[] = [];
    let configs: unknown[] = [];
    const api = {
      submit: (
        config: { onCatch?: (failure: unknown) => void },
        onFinished: (reply: unknown) => void,
      ) => {
        requests.push(Date.now() - start);
        configs.push(config);
        // Failures and replies arrive later, as the real envelope's do.
        if (requests.length <= 3) {
          setTimeout(() => config.onCatch?.({ status: 0, error: null }), 100);
        } else {
          setTimeout(
            () =>
              onFinished({
                isSuccess: true,
                data: { keyValues: [{ key: 'Malaysia', value: '+60' }] },
              }),
            100,
          );
        }
        return { cancel: () => undefined };
      },
    };
    HelperProvider.requestSender = {
      apiUrl: ApiProvider.API_URL,
      ...api,
    } as unknown as RequestSenderInterface;
    const { helper } = setup();
    expect(helper.getSanitizedPhone('+60 12')).toBe('sanitizePhoneEmpty');
    await vi.advanceTimersByTimeAsync(20000);
    expect(requests).toEqual([1500, 4100, 6700, 9300]);
    expect(configs[0]).toMatchObject({
      url: ApiProvider.API_URL + 'select-list',
      param: { selectEnum: 1 },
      isSilentLoader: true,
      isSilentAllResponse: true,
    });
    expect(helper.selectCodeArea).toEqual([{ key: 'Malaysia', value: '+60' }]);
    expect(helper.getSanitizedPhone('+60 12')).toBe('12');
    expect(document.querySelectorAll('ion-alert, ion-loading')).toHaveLength(0);
    configs = [];
    const onFinish = vi.fn();
    helper.apiExecuteGetCodeArea(onFinish);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(configs).toEqual([]);
  });

  it('still finishes on a reply without data and keeps the list absent', async () => {
    const api = {
      submit: vi.fn((_config: unknown, onFinished: (reply: unknown) => void) =>
        onFinished({ isSuccess: false }),
      ),
    };
    HelperProvider.requestSender = {
      apiUrl: ApiProvider.API_URL,
      ...api,
    } as unknown as RequestSenderInterface;
    const { helper } = setup();
    const onFinish = vi.fn();
    helper.apiExecuteGetCodeArea(onFinish);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(helper.selectCodeArea).toBeUndefined();
  });
});

describe('HelperProvider images and log', () => {
  it('emits the data URL once and replays it to a late subscriber', async () => {
    const { helper, compressor } = setup();
    const small = new Blob(['tiny'], { type: 'image/png' });
    compressor.compress.mockImplementation(async (image: Blob, maxSizeMB: number) => {
      expect(maxSizeMB).toBe(1.5);
      return image;
    });
    compressor.readAsDataUrl.mockResolvedValue('data:image/png;base64,dGlueQ==');
    const stream = helper.compressImage(small);
    expect(await firstValueFrom(stream)).toBe('data:image/png;base64,dGlueQ==');
    const late = vi.fn();
    const completed = vi.fn();
    stream.subscribe({ next: late, complete: completed });
    expect(late).toHaveBeenCalledWith('data:image/png;base64,dGlueQ==');
    expect(completed).toHaveBeenCalled();
  });

  it.each([
    ['a missing file', null, undefined, undefined],
    ['a compressor failure', new Blob(['x']), () => Promise.reject(new Error('decode')), undefined],
    [
      'a reading failure',
      new Blob(['x']),
      async (b: Blob) => b,
      () => Promise.reject(new Error('read')),
    ],
    ['an empty text', new Blob(['x']), async (b: Blob) => b, async () => ''],
  ])('ends the stream with an error on %s', async (_name, file, compress, read) => {
    const { helper, compressor } = setup();
    if (compress) compressor.compress.mockImplementation(compress);
    if (read) compressor.readAsDataUrl.mockImplementation(read);
    await expect(firstValueFrom(helper.compressImage(file as Blob | null))).rejects.toBeInstanceOf(
      CompressImageError,
    );
  });

  it('masks secrets in the debug log and writes nothing in the live build', () => {
    const { helper } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    helper.log('sign-in', {
      phone: '0123',
      password: 'hunter2',
      data: { token: 'abc', distributorPassword: 'd' },
    });
    if (!AppProvider.IS_LIVE) {
      expect(log).toHaveBeenCalledWith('sign-in', [
        { phone: '0123', password: '***', data: { token: '***', distributorPassword: '***' } },
      ]);
    }
    log.mockClear();
    const live = Object.getOwnPropertyDescriptor(AppProvider, 'IS_LIVE')!;
    Object.defineProperty(AppProvider, 'IS_LIVE', { ...live, value: true });
    try {
      HelperProvider.log('anything');
      helper.log('anything');
    } finally {
      Object.defineProperty(AppProvider, 'IS_LIVE', live);
    }
    expect(log).not.toHaveBeenCalled();
  });
});
