import { BackgroundModeFacility } from '../platform/background-mode';
import { LocalNotificationFacility } from '../platform/local-notification';
import { MyNotification } from './my-notification';

describe('MyNotification', () => {
  // Test files may share one module instance: the root component's test makes one too.
  beforeEach(() => (MyNotification.instance = undefined));

  it('keeps the first instance and hands notifications to the facility', async () => {
    // Test files share one run: another may have started the app and made the instance.
    MyNotification.instance = undefined;
    expect(MyNotification.getInstance()).toBeUndefined();
    const schedule = vi.fn(async () => undefined);
    const first = { schedule } as unknown as LocalNotificationFacility;
    const background = { moveToBackground: vi.fn() } as unknown as BackgroundModeFacility;
    MyNotification.newInstance(first, background);
    MyNotification.newInstance(
      { schedule: vi.fn() } as unknown as LocalNotificationFacility,
      background,
    );
    const instance = MyNotification.getInstance()!;
    expect(instance.localNotification).toBe(first);
    instance.presentLocalNotification({ id: 1, title: 'Hi', body: 'there' });
    expect(schedule).toHaveBeenCalledWith({ id: 1, title: 'Hi', body: 'there' });
  });
});
