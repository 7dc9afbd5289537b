/*
 * Keeps one shared instance in a static field: newInstance fills it once, getInstance reads it,
 * and presentLocalNotification passes a config on to the stored facility. Until newInstance has
 * run, getInstance gives undefined, so callers must allow for that.
 */
import { BackgroundModeFacility } from '../platform/background-mode';
import { LocalNotificationConfig, LocalNotificationFacility } from '../platform/local-notification';

/** Holds the local-notification and background-mode facilities for code without injection. */
export class MyNotification {
  static instance?: MyNotification;

  private constructor(
    readonly localNotification: LocalNotificationFacility,
    readonly backgroundMode: BackgroundModeFacility,
  ) {}

  /** Creates the one instance; later calls keep the first. */
  static newInstance(
    localNotification: LocalNotificationFacility,
    backgroundMode: BackgroundModeFacility,
  ): void {
    if (!MyNotification.instance) {
      MyNotification.instance = new MyNotification(localNotification, backgroundMode);
    }
  }

  static getInstance(): MyNotification | undefined {
    return MyNotification.instance;
  }

  /**
   * Returns without waiting; a rejected schedule is logged and does not reach the caller.
   */
  presentLocalNotification(config: LocalNotificationConfig): void {
    this.localNotification
      .schedule(config)
      .catch((error) => console.warn('Local notification failed', error));
  }
}
