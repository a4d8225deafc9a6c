// The process-wide store. Every value is held by reference: setting the same object again
// does not notify watchers, setting a copy does.
import { computed, makeObservable, observableRef } from 'mobx';
import { dbt } from '../utils/log';
import type { Goods } from './db/goods';
import { argbToColor, type Color } from './extension/color';
import { defaultUser, gvs } from './gvs';
import type { Currency, User } from './types';

export type ListStatus = 'loading' | 'ok' | 'none' | 'err';

/** The header statistics; empty until the first list query. */
export type CardData = Record<string, unknown>;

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

// The app never waits for a settings write; a failed one is only logged.
function persist(key: string, value: unknown): void {
  gvs.prefs.put(key, value).catch((error: unknown) => {
    dbt(`settings key "${key}" not written: ${String(error)}`);
  });
}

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
  private _cardData: CardData = {};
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
    const underReview = gvs.prefs.get('underReview');
    this._underReview = typeof underReview === 'boolean' ? underReview : false;
  }

  get user(): User {
    return this._user;
  }

  /**
   * Merges the given record over the current one; the guest record replaces it whole.
   * A record with an id is saved, without its token, under the settings key "user".
   */
  set user(value: User) {
    const next: User = value === defaultUser ? { ...defaultUser } : { ...this._user, ...value };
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

  get cardData(): CardData {
    return this._cardData;
  }

  set cardData(value: CardData) {
    this._cardData = value;
  }

  /** The two colours of the statistics card. */
  get cardColors(): readonly [Color, Color] {
    return this._cardColors;
  }

  // The list query and its operations (query, getObjects, setSort, loadObjects,
  // refreshObjects, getCardData) belong here, below the reactive values.
}
