/*
 * Searches a remote list while the user types and writes the chosen row into the form field that
 * opened the page. An input event leads to `getItems`, which builds the query, fetches it, lets
 * the field's `processData` turn the JSON into rows and publishes them through `selectOptions`. A
 * tap changes the same `BaseForm` object the opener holds, asks it to redraw and closes the page.
 * `searchCount` decides which reply may be shown, and `isLeaving` keeps a page that is closing
 * from acting twice.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../core/app-nav';
import { TimerSet } from '../../core/timer-set';
import { BaseForm } from '../../components/Forms/base-form';
import { KeyValueInterface } from '../../components/Forms/form.interfaces';
import { toQueryUrl } from '../../providers/api/api-fields';
import { HelperProvider } from '../../providers/helper/helper.provider';

export const SEARCH_FOCUS_INTERVAL_MS = 100;
export const SEARCH_FOCUS_TIMES = 6;

/** The query of one search: the fixed parameters, each bound name set to the typed text. */
export function buildSearchParams(
  httpParams: Record<string, unknown>,
  bindNames: string[],
  typed: string,
): Map<string, string> {
  const params = new Map<string, string>();
  // Only null and undefined are left out; 0, false and an empty string are sent as text.
  for (const [name, value] of Object.entries(httpParams ?? {})) {
    if (value !== undefined && value !== null) {
      params.set(name, String(value));
    }
  }
  // Runs after the fixed parameters so that the typed text wins. With fixed `keyword: 'fixed',
  // page: 1`, bound `keyword` and typed `b`, the result is `keyword=b` and `page=1`.
  for (const name of bindNames ?? []) {
    params.set(name, typed);
  }
  return params;
}

/**
 * The first test also excludes null, on which `in` would throw. Only the presence of both names is
 * checked, so a key or value may still be null.
 */
function isRow(row: unknown): row is KeyValueInterface {
  return !!row && typeof row === 'object' && 'key' in row && 'value' in row;
}

/** Fills a search field from a remote search: every keystroke asks, a tapped row is written in. */
@Component({
  selector: 'page-search-bar',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './search-bar.page.html',
  styleUrl: './search-bar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchBarPage implements OnInit, OnDestroy {
  // The page stack sets the parameter on the page before it starts.
  readonly baseForm = input<BaseForm>();
  /**
   * Undefined until the view has been drawn, hence the optional call in the focus timers.
   */
  readonly searchbar = viewChild(IonSearchbar);

  readonly title = signal('');
  readonly selectOptions = signal<KeyValueInterface[]>([]);

  private helper = inject(HelperProvider);

  private readonly appNav = inject(AppNav);
  private timers = new TimerSet();
  private searchCount = 0;
  private isLeaving = false;

  ngOnInit(): void {
    this.title.set(this.baseForm()?.label ?? '');
    // Starts at 1, so the attempts fall at 100, 200 and so on up to 600 ms; the repeats cover a
    // search box that is not ready for the first one.
    for (let i = 1; i <= SEARCH_FOCUS_TIMES; i++) {
      this.timers.later(() => void this.searchbar()?.setFocus(), SEARCH_FOCUS_INTERVAL_MS * i);
    }
  }

  ionViewWillEnter(): void {
    this.helper.setHardwareBackButton(() => this.leavePage());
  }

  /**
   * Ends the pending focus attempts. `getItems` also consults `timers.stopped`, so a reply that
   * arrives after this leaves the list alone.
   */
  ngOnDestroy(): void {
    this.timers.stop();
  }

  /**
   * A cleared box may report null; that becomes an empty text and still sends a request.
   */
  onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    void this.getItems(typeof value === 'string' ? value : '');
  }

  /** One request per input event; a reply to a text that is no longer the newest is dropped. */
  async getItems(typed: string): Promise<void> {
    const setting = this.baseForm()?.searchBarSetting;
    if (!setting) {
      return;
    }
    // Taken before the first await, so numbers follow the typing order. If `a` gets 1 and `al`
    // gets 2, the reply to `a` finds the counter at 2 and is dropped, even when the request for
    // `al` has failed.
    const count = ++this.searchCount;
    const params = buildSearchParams(setting.httpParams, setting.httpParamBindEvent, typed);
    let rows: KeyValueInterface[];
    try {
      const response = await fetch(toQueryUrl(setting.url, params), {
        headers: { Accept: 'application/json' },
      });
      // `fetch` resolves for error statuses too; throwing sends them down the same path as a lost
      // connection.
      if (!response.ok) {
        throw new Error('Search answered ' + response.status);
      }
      const made: unknown = setting.processData(await response.json());
      if (!Array.isArray(made)) {
        throw new Error('Search rows are not a list');
      }
      // Malformed entries are dropped one by one, while a result that is not a list rejects the
      // whole reply.
      rows = made.filter(isRow);
    } catch (error) {
      // Reached by network, status, JSON and `processData` failures alike. Returning here keeps
      // the rows already on screen.
      this.helper.log('Search failed', error);
      return;
    }
    if (count === this.searchCount && !this.timers.stopped) {
      this.selectOptions.set(rows);
    }
  }

  rowText(row: KeyValueInterface): string {
    return String(row.key ?? '');
  }

  onItemClicked(row: KeyValueInterface): void {
    const baseForm = this.baseForm();
    // While the page is closing, a second tap must not replace the value the first one wrote.
    if (!baseForm || this.isLeaving) {
      return;
    }
    // The value goes in before the redraw signal, so listeners find the new one.
    baseForm.value = row.value;
    baseForm.redrawListener.next();
    this.leavePage();
  }

  leavePage(): void {
    if (this.isLeaving) {
      return;
    }
    // Set before the pop so that repeated back presses or taps start only one. It is taken back
    // only when the pop is rejected, which lets the user try again.
    this.isLeaving = true;
    this.appNav.nav?.pop().catch((error) => {
      this.isLeaving = false;
      this.helper.log('search did not close', error);
    });
  }
}
