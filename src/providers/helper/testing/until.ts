/** Real-time waits for tests of the framework's overlays, which animate on real timers. */
export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until the probe gives a value, and gives it; fails after `ms`. */
export async function until<T>(probe: () => T | null | undefined | false, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) {
      return value;
    }
    if (Date.now() > end) {
      throw new Error('timed out waiting');
    }
    await wait(5);
  }
}
