import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../core/ionic/ionic-pieces';
import { BaseForm } from '../../components/Forms/base-form';
import { AppProvider } from '../app/app.provider';
import { HARDWARE_BACK_PRIORITY } from './helper.provider';
import { until, wait } from './testing/until';
import { clickButton, setup, shown, useHelperTestHooks } from './testing/helper-test-kit';

useHelperTestHooks();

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
