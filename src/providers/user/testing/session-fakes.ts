/*
 * Replaces the request envelope, the protected and key-value storage and the platform with
 * in-memory versions whose answers the test controls. A submitted request is recorded and stays
 * open until the test looks it up by path and replies or fails; the callback given with the
 * request then runs a few microtasks later. No timer is involved, so all of this also works while
 * a test has fake timers on.
 */
import { ApiResponseInterface, ApiSubmitInterface } from '../../api/api.interfaces';
import { CredentialStorageFacility } from '../../../platform/credential-storage';

/** A request handed to the fake envelope; the test answers it later. */
export interface FakeRequest {
  config: ApiSubmitInterface;
  path: string;
  reply(response: ApiResponseInterface): Promise<void>;
  fail(failure?: unknown): Promise<void>;
}

/**
 * Lets pending promise continuations run, one turn per round. A chain of more awaits than rounds
 * is still unfinished afterwards, so long chains need a larger number.
 */
export const flush = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
};

/** Stands in for `ApiProvider.submit`: nothing answers until the test does. */
export class FakeApi {
  requests: FakeRequest[] = [];

  submit(config: ApiSubmitInterface, onFinished: (response: ApiResponseInterface) => void) {
    // The match is greedy up to the last /api/, so a url ending in /api/user/sign-in is recorded
    // as user/sign-in.
    const path = config.url.replace(/^.*\/api\//, '');
    this.requests.push({
      config,
      path,
      reply: async (response) => {
        await flush();
        onFinished(response);
      },
      fail: async (failure = { status: 0, error: 'offline' }) => {
        await flush();
        // A failure reaches onCatch alone; onFinished is not called for it.
        config.onCatch?.(failure as never);
      },
    });
    // Cancelling leaves the recorded request as it is: a later reply still reaches onFinished.
    return { cancel: () => undefined };
  }

  versionChecks = 0;
  apiExecuteCheckVersion(): void {
    this.versionChecks++;
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  last(path: string): FakeRequest {
    // Searches from the newest, so a repeated request hides the older ones. Answered requests stay
    // in the list and can be answered again.
    const found = [...this.requests].reverse().find((request) => request.path === path);
    if (!found) {
      throw new Error('no request to ' + path + ' among ' + this.paths().join(', '));
    }
    return found;
  }
}

/** Protected storage kept in memory, answering asynchronously like the real one. */
export class MemoryCredentialStorage extends CredentialStorageFacility {
  values = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    await flush(2);
    return this.values.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    await flush(2);
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    await flush(2);
    this.values.delete(name);
  }
}

export class FakeKeyValueStorage {
  items = new Map<string, string>();
  async clear(): Promise<void> {
    await flush(2);
    this.items.clear();
  }
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async keys() {
    return [...this.items.keys()];
  }
}

/** A platform whose ready signal the test gives. */
export function fakePlatform(platforms: string[] = ['android']) {
  let ready!: () => void;
  // The executor runs at once, so ready is assigned before the function returns.
  const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));
  return {
    platform: {
      ready: () => readyPromise,
      is: (name: string) => platforms.includes(name),
      pause: { subscribe: () => undefined },
      resume: { subscribe: () => undefined },
    },
    ready: () => ready(),
  };
}
