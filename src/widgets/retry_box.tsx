import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { gvs } from '../core/gvs';
import { fetch as request } from '../utils/fetch';
import { Loading } from './loading';
import { NoData } from './no_data';
import { RetryBtn } from './retry_btn';

export type RetryBoxStatus = 'loading' | 'ok' | 'empty' | 'err';

export interface RetryBoxProps<T> {
  /** Request path of the default loader, and the first part of the cache key. */
  url?: string;
  /** Used in place of a request of `url`. */
  loader?: () => Promise<unknown>;
  builder: (data: T) => ReactNode;
  /** Keeps the last loaded data in the settings box and shows it at once next time. */
  cacheName?: string;
  /** A settings key whose stored value is the data; with it present nothing is requested. */
  readyDataKey?: string;
  transform?: (data: unknown) => T;
}

/** The settings key under which a loader's last result is cached. */
export function retryBoxCacheKey(url: string | undefined, cacheName: string): string {
  return `${url ?? ''}_${cacheName}_`;
}

interface LoadState<T> {
  status: RetryBoxStatus;
  data: T | undefined;
  cacheKey: string | undefined;
  getdata: () => Promise<unknown>;
  /** Counts started loads; only the latest one may set the status and the data. */
  loads: number;
}

const isEmptyResult = (result: unknown) =>
  result === undefined || result === null || (Array.isArray(result) && result.length === 0);

function startState<T>(props: RetryBoxProps<T>): LoadState<T> {
  const { url, loader, cacheName, readyDataKey } = props;
  const transform = props.transform ?? ((data: unknown) => data as T);
  const state: LoadState<T> = {
    status: 'loading',
    data: undefined,
    cacheKey: undefined,
    getdata: loader ?? (() => defaultLoad(url)),
    loads: 0,
  };
  // A stored value that the transform refuses counts as absent, so the box loads instead.
  const stored = (key: string) => {
    const value: unknown = gvs.prefs.get(key);
    if (value === undefined || value === null) return;
    try {
      state.data = transform(value);
      state.status = 'ok';
    } catch {
      // Keeps what an earlier step found.
    }
  };
  if (cacheName !== undefined) {
    state.cacheKey = retryBoxCacheKey(url, cacheName);
    stored(state.cacheKey);
  }
  if (readyDataKey !== undefined) stored(readyDataKey);
  return state;
}

function defaultLoad(url: string | undefined): Promise<unknown> {
  if (url === undefined)
    return Promise.reject(new Error('RetryBox has neither a loader nor a url'));
  return request(url);
}

/**
 * A view that loads its data, shows a spinner, the data, the empty view or a retry button,
 * and can cache the data in the settings box.
 */
export function RetryBox<T>(props: RetryBoxProps<T>) {
  const state = useRef<LoadState<T> | null>(null);
  state.current ??= startState(props);
  const transform = useRef(props.transform);
  transform.current = props.transform;
  const mounted = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const render = () => {
    if (mounted.current) rebuild();
  };

  const fetchData = async () => {
    const s = state.current as LoadState<T>;
    const load = ++s.loads;
    if (s.status !== 'loading' && s.data === undefined) {
      s.status = 'loading';
      render();
    }
    let status: RetryBoxStatus;
    let data = s.data;
    try {
      const raw = await s.getdata();
      const result = transform.current ? transform.current(raw) : (raw as T);
      if (isEmptyResult(result)) {
        status = 'empty';
      } else {
        if (s.cacheKey !== undefined) await gvs.prefs.put(s.cacheKey, result);
        data = result;
        status = 'ok';
      }
    } catch {
      status = 'err';
    }
    // A load that a newer one overtook has nothing to say: its result is out of date.
    if (load !== s.loads) return;
    s.status = status;
    s.data = data;
    render();
  };

  // The start step reads its inputs once, as the box is created.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    mounted.current = true;
    const s = state.current as LoadState<T>;
    // Runs once per box, also when the effect is replayed on a remount of the same state.
    const hasReadyData = props.readyDataKey !== undefined && s.data !== undefined;
    if (s.loads === 0 && !hasReadyData) void fetchData();
    return () => {
      mounted.current = false;
    };
  }, []);

  const { status, data } = state.current;
  switch (status) {
    case 'ok':
      return <>{props.builder(data as T)}</>;
    case 'loading':
      return (
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 100 }}
        >
          <Loading size={20} />
        </div>
      );
    case 'err':
      return (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RetryBtn fontSize={12} onTap={() => void fetchData()} />
        </div>
      );
    case 'empty':
      return <NoData heightFactor={1} />;
  }
}
