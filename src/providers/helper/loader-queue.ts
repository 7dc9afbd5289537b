import type { LoadingOptions } from '@ionic/core/components';
import { LoaderOptionsInterface, QueuedLoaderInterface } from './helper.interfaces';
import { closeOverlayElement } from './overlay-close';

/** A loader of the queue with the bookkeeping the queue needs. */
export interface QueuedLoader extends QueuedLoaderInterface {
  queueId: number;
  /** The framework's loader once created. */
  loading?: HTMLIonLoadingElement;
}

interface LoaderState {
  created: Promise<HTMLIonLoadingElement | undefined>;
  isShowRequested: boolean;
  isPresented: boolean;
  isClosed: boolean;
}

/**
 * Shows one loader at a time, in the order of request. A loader whose work
 * ends while it waits is dropped unshown when its turn comes.
 */
export class LoaderQueue {
  /** On screen or waiting, in the order of request; the first is shown. */
  readonly loadingQueuePool = new Map<number, QueuedLoader>();
  private states = new WeakMap<QueuedLoader, LoaderState>();
  private nextId = 1;

  constructor(
    private create: (options: LoadingOptions) => Promise<HTMLIonLoadingElement>,
    private log: (first: unknown, ...rest: unknown[]) => void,
  ) {}

  present(message: string, config?: LoaderOptionsInterface): QueuedLoaderInterface {
    const loader: QueuedLoader = { queueId: this.nextId++, isShouldPresent: true };
    const state: LoaderState = {
      created: this.create({ ...toLoadingOptions(config), message }).then(
        (loading) => {
          loader.loading = loading;
          loading.onDidDismiss().then(() => this.onClosed(loader));
          return loading;
        },
        (error) => {
          this.log('Loader could not be created', error);
          return undefined;
        },
      ),
      isShowRequested: false,
      isPresented: false,
      isClosed: false,
    };
    this.states.set(loader, state);
    this.loadingQueuePool.set(loader.queueId, loader);
    if (this.loadingQueuePool.size === 1) {
      this.show(loader);
    }
    return loader;
  }

  dismiss(queued: QueuedLoaderInterface): void {
    const loader = queued as QueuedLoader;
    const state = this.states.get(loader);
    loader.isShouldPresent = false;
    if (!state || state.isClosed || !state.isShowRequested) {
      // Still waiting: only the mark; the queue drops it when its turn comes.
      return;
    }
    if (state.isPresented) {
      closeOverlayElement(loader.loading, true, this.log);
    }
    // Otherwise `show` sees the mark once the loader is up (or created) and closes it.
  }

  private async show(loader: QueuedLoader): Promise<void> {
    const state = this.states.get(loader);
    if (!state || state.isShowRequested) {
      return;
    }
    state.isShowRequested = true;
    const loading = await state.created;
    if (!loading || !loader.isShouldPresent) {
      // Its work ended before it could show.
      this.onClosed(loader);
      return;
    }
    try {
      await loading.present();
      state.isPresented = true;
    } catch (error) {
      this.log('Loader could not be shown', error);
      this.onClosed(loader);
      return;
    }
    if (!loader.isShouldPresent) {
      closeOverlayElement(loading, true, this.log);
    }
  }

  private onClosed(loader: QueuedLoader): void {
    const state = this.states.get(loader);
    if (!state || state.isClosed) {
      return;
    }
    this.markClosed(state);
    try {
      loader.myDismiss?.();
    } catch (error) {
      this.log('Loader cancel hook failed', error);
    }
    loader.isShouldPresent = false;
    this.loadingQueuePool.delete(loader.queueId);
    setTimeout(() => this.showNext(), 0);
  }

  private showNext(): void {
    const first = this.loadingQueuePool.values().next().value;
    if (!first) {
      return;
    }
    if (first.isShouldPresent) {
      void this.show(first);
      return;
    }
    // Dropped unshown: no closing step, so no cancel hook either.
    this.loadingQueuePool.delete(first.queueId);
    const state = this.states.get(first);
    if (state && !state.isClosed) {
      this.markClosed(state);
    }
    setTimeout(() => this.showNext(), 0);
  }

  /** A loader that never showed still has its element in the page. */
  private markClosed(state: LoaderState): void {
    state.isClosed = true;
    if (!state.isPresented) {
      void state.created.then((loading) => closeOverlayElement(loading, false, this.log));
    }
  }
}

function toLoadingOptions(config?: LoaderOptionsInterface): LoadingOptions {
  if (!config) {
    return {};
  }
  const { enableBackdropDismiss, ...options } = config;
  return enableBackdropDismiss === undefined
    ? options
    : { backdropDismiss: enableBackdropDismiss, ...options };
}
