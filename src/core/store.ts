// The process-wide store. Every value is held by reference: setting the same object again
// does not notify watchers, setting a copy does.
import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import { background, errorText } from '../base/errors';
import { dbt } from '../base/log';
import { toTime } from '../base/time';
import type { SqlValue } from '../platform/sqlite';
import { startMark } from '../platform/start_mark';
import { type CardData, computeCardData } from './card_data';
import type { Goods } from './db/goods';
import { readPullReply, storePulledRows } from './db/pulled';
import { argbToColor, type Color } from './extension/color';
import { tl } from './extension/string_extension';
import { defaultUser, gvs } from './gvs';
import { momentOf } from './moments';
import { persist, readSetting } from './settings';
import { RowCache } from './store_cache';
import {
  buildFilter,
  defaultListQuery,
  filterWithoutKeyword,
  type ListQuery,
  type SortConfig,
  sortItems,
} from './store_query';
import { storeServices } from './store_services';
import type { Currency, User } from './types';

export type { CardData } from './card_data';
export type { ListQuery, SortConfig } from './store_query';

export type ListStatus = 'loading' | 'ok' | 'none' | 'err';

type Observed =
  | '_user'
  | '_appLang'
  | '_logined'
  | '_currency'
  | '_underReview'
  | '_status'
  | '_objects'
  | '_cardData'
  | '_cardColors';

let guestName: string | undefined;

// The guest's name is translated once, the first time the guest record is set (start-up does
// that after choosing the language), and then stays a text, as a signed-in user's name is.
function guestRecord(): User {
  guestName ??= tl(String(defaultUser.name));
  return { ...defaultUser, name: guestName };
}

// Rows enough to fill the first screen of a tall phone.
const FIRST_SCREENFUL = 40;

export class S {
  private static instance: S | undefined;

  /** The store, built at its first use, which must come after the settings box is open. */
  static get i(): S {
    S.instance ??= new S();
    return S.instance;
  }

  private _user: User = {};
  private _appLang = '';
  private _logined = false;
  private _currency: Currency = { symbol: '', code: '' };
  private _underReview = false;
  private _status: ListStatus = 'loading';
  private _objects: Goods[] = [];
  private _cardData: Partial<CardData> = {};
  private _cardColors: readonly [Color, Color] = [argbToColor(0xff74a5ff), argbToColor(0xffceff7e)];

  private constructor() {
    this._init();
    makeObservable<S, Observed>(this, {
      _user: observableRef,
      _appLang: observableRef,
      _logined: observableRef,
      _currency: observableRef,
      _underReview: observableRef,
      _status: observableRef,
      _objects: observableRef,
      _cardData: observableRef,
      _cardColors: observableRef,
      user: computed,
      appLang: computed,
      logined: computed,
      currency: computed,
      underReview: computed,
      status: computed,
      objects: computed,
      cardData: computed,
      cardColors: computed,
    });
  }

  private _init(): void {
    this._underReview = readSetting('underReview');
  }

  get user(): User {
    return this._user;
  }

  /**
   * Merges the given record over the current one; the guest record replaces it whole.
   * A record with an id is saved, without its token, under the settings key "user".
   */
  set user(value: User) {
    const next: User = value === defaultUser ? guestRecord() : { ...this._user, ...value };
    this._user = next;
    if (next.id !== undefined && next.id !== null) {
      const saved = { ...next };
      delete saved.token;
      persist('user', saved);
    }
  }

  get appLang(): string {
    return this._appLang;
  }

  set appLang(code: string) {
    this._appLang = code;
    gvs.APPLANG = code;
    storeServices().setRequestHeader('lang', code);
    persist('appLang', code);
  }

  get logined(): boolean {
    return this._logined;
  }

  set logined(value: boolean) {
    this._logined = value;
    gvs.LOGINED = value;
  }

  get currency(): Currency {
    return this._currency;
  }

  set currency(value: Currency) {
    if (typeof value?.symbol !== 'string') throw new TypeError('A currency needs a text "symbol".');
    this._currency = value;
    gvs.CURRENCY_SYMBOL = value.symbol;
    persist('currency', value);
  }

  /** The installed version is newer than the one past store review. */
  get underReview(): boolean {
    return this._underReview;
  }

  set underReview(value: boolean) {
    this._underReview = value;
    persist('underReview', value);
  }

  get status(): ListStatus {
    return this._status;
  }

  set status(value: ListStatus) {
    this._status = value;
  }

  get objects(): Goods[] {
    return this._objects;
  }

  set objects(value: Goods[]) {
    if (!Array.isArray(value)) throw new TypeError('The item list must be a list.');
    this._objects = value;
  }

  /** The header statistics; empty until the first list query. */
  get cardData(): Partial<CardData> {
    return this._cardData;
  }

  set cardData(value: Partial<CardData>) {
    this._cardData = value;
  }

  /** The two colours of the statistics card. */
  get cardColors(): readonly [Color, Color] {
    return this._cardColors;
  }

  /** The list's filter and sort; the filter drawer edits it in place, then re-runs the query. */
  query: ListQuery = defaultListQuery();
  /** The filter of the last list query: clauses over the table aliased g, each led by " AND ". */
  whereSql = '';
  /** The values bound to the placeholders of `whereSql`, in order. */
  whereArgs: SqlValue[] = [];
  private readonly rows = new RowCache();

  /**
   * Re-runs the list query: the items, their figures, their order and the statistics.
   * Completes with the new list, or with nothing after a failure, which it shows in a toast;
   * a silent query leaves the status as it was.
   */
  async getObjects(silent = false): Promise<Goods[] | undefined> {
    try {
      return this.listQuery(silent);
    } catch (error) {
      storeServices().showTip(errorText(error));
      return undefined;
    }
  }

  /** Stores the sort configuration and sorts the listed items by it. */
  setSort(config: SortConfig): void {
    if (!Array.isArray(config)) throw new TypeError('A sort configuration is a key and a flag.');
    const sort: SortConfig = [String(config[0]), config[1] === true];
    this.query.sortConfig = sort;
    const list = this._objects;
    sortItems(list, sort);
    this.objects = list.slice();
  }

  /**
   * The first load: lists the local items, or for a signed-in user with none, fetches the
   * first page from the server. A failure shows a toast and sets the status "err".
   */
  async loadObjects(): Promise<void> {
    if (this._status !== 'loading' && this._objects.length === 0) this.status = 'loading';
    const sync = storeServices();
    try {
      // The first screenful is drawn first; the whole list and its statistics follow.
      const list = this.listQuery(true, { firstRows: FIRST_SCREENFUL });
      startMark('first-query');
      if (list.length > 0) {
        background(sync.pullObjects());
        this.status = 'ok';
      } else if (!this._logined) {
        this.status = 'none';
      } else {
        const { rows, hasMore } = readPullReply(
          await sync.post('a/pull-objects', { pars: { page: 1 }, noTip: true }),
        );
        if (rows.length > 0) {
          storePulledRows(rows);
          void this.getObjects();
        } else {
          this.status = 'none';
        }
        if (hasMore) background(sync.pullObjects({ page: 2 }));
      }
    } catch (error) {
      this.loadFailed(error);
    }
  }

  // Once the first rows are drawn: the whole list when they were only its start, else its
  // statistics. Deferred, a failure no longer reaches the first load's catch: it is told the same.
  private afterFirstRows(partial: boolean): void {
    try {
      if (partial) {
        this.listQuery(true);
      } else {
        runInAction(() => this.getCardData());
      }
    } catch (error) {
      if (!partial) dbt(`getObjects err ${errorText(error)}`);
      this.loadFailed(error);
    }
  }

  private statisticsDue = false;

  // The statistics of a new list once it is drawn: the header shows them a frame after the
  // rows anyway, and a keystroke's rows should not wait for them. Lists set before then share
  // one count, of the list shown by then.
  private statisticsAfterDraw(): void {
    if (this.statisticsDue) return;
    this.statisticsDue = true;
    storeServices().afterDraw(() => {
      this.statisticsDue = false;
      try {
        runInAction(() => this.getCardData());
      } catch (error) {
        dbt(`getObjects err ${errorText(error)}`);
        storeServices().showTip(errorText(error));
      }
    });
  }

  private loadFailed(error: unknown): void {
    storeServices().showTip(`loadObjects error ${errorText(error)}`);
    this.status = 'err';
  }

  /** Pull-to-refresh: starts a push, and completes when the pull's first page is stored. */
  async refreshObjects(): Promise<void> {
    const sync = storeServices();
    background(sync.pushObjects());
    await sync.pullObjects();
  }

  /** Sets the header statistics of the listed items. */
  getCardData(): void {
    const listed = this._objects;
    this.cardData =
      this.rows.statisticsOf(listed) ?? computeCardData(listed, undefined, this.rows.readDate);
  }

  // The list query; a failure is logged and raised, and the list is set anew either way so
  // that every watcher rebuilds.
  private listQuery(silent: boolean, { firstRows }: { firstRows?: number } = {}): Goods[] {
    this.whereSql = '';
    this.whereArgs = [];
    return runInAction(() => {
      try {
        const filter = buildFilter(this.query);
        this.whereSql = filter.sql;
        this.whereArgs = filter.args;
        const now = momentOf(toTime());
        // The cache seeks the keyword itself while the rest of the filter stays.
        const rest = filterWithoutKeyword(this.query);
        const { kw } = this.query;
        const keyword = typeof kw === 'string' ? kw : '';
        // Only the custom order, the one a start lists in, is the statement's own order.
        const cut = firstRows !== undefined && this.query.sortConfig[0] === 'sort_by_custom';
        const list = cut
          ? this.rows.firstListed(gvs.db, rest.sql, rest.args, now, keyword, firstRows)
          : this.rows.listed(gvs.db, rest.sql, rest.args, now, keyword);
        this.objects = list;
        this.setSort(this.query.sortConfig);
        if (!silent) this.status = list.length === 0 ? 'none' : 'ok';
        if (firstRows === undefined) this.statisticsAfterDraw();
        else storeServices().afterDraw(() => this.afterFirstRows(cut && list.length === firstRows));
        return list;
      } catch (error) {
        dbt(`getObjects err ${errorText(error)}`);
        throw error;
      } finally {
        this.objects = this._objects.slice();
      }
    });
  }
}
