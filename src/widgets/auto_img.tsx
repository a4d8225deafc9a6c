// Image views for every image source text the app stores: web address, stored file, asset.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { dbt } from '../base/log';
import {
  appDocuments,
  assetUrl,
  type DocumentsGetter,
  imgSourceKind,
  readStoredImage,
  webAddress,
} from '../utils/auto_img_provider';

const finite = (v: number | undefined) => (v !== undefined && Number.isFinite(v) ? v : undefined);

function imageStyle(width?: number, height?: number, radius?: number): CSSProperties {
  return {
    display: 'inline-block',
    flexShrink: 0,
    verticalAlign: 'middle',
    width: finite(width),
    height: finite(height),
    objectFit: 'cover',
    borderRadius: radius,
    overflow: 'hidden',
  };
}

/** The area an image keeps while it loads, after it failed, or when its source is refused. */
function EmptyBox({ width, height, radius }: { width?: number; height?: number; radius?: number }) {
  return <span style={imageStyle(width, height, radius)} />;
}

export interface CacheImgProps {
  url: string;
  width: number;
  height: number;
  /** Corner radius; no clipping when absent. */
  radius?: number;
  retryLimit?: number;
  /** Milliseconds between a failure and the next load. */
  retryDelay?: number;
}

/**
 * A web image that, after a failed load, loads again up to `retryLimit` times, `retryDelay`
 * apart; the count never resets for the life of the view. Requested with CORS so the share
 * image and the colour extraction can read its pixels.
 */
export function CacheImg({
  url,
  width,
  height,
  radius,
  retryLimit = 3,
  retryDelay = 2000,
}: CacheImgProps) {
  const address = webAddress(url);
  const [retryCount, setRetryCount] = useState(0);
  const [failedLoad, setFailedLoad] = useState<string>();
  const [shownLoad, setShownLoad] = useState<string>();
  const retrying = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const frame = useRef<number>(undefined);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // One load is one address at one retry count; a new address shows at once.
  const load = `${retryCount} ${address}`;
  if (!address || failedLoad === load) return <EmptyBox width={width} height={height} />;

  const retry = () => {
    if (retryCount >= retryLimit || retrying.current) return;
    retrying.current = true;
    timer.current = setTimeout(() => {
      retrying.current = false;
      setRetryCount((n) => n + 1);
    }, retryDelay);
  };

  const onError = () => {
    setFailedLoad(load);
    if (retrying.current || retryCount >= retryLimit) return;
    frame.current = requestAnimationFrame(retry);
  };

  return (
    <img
      key={load}
      src={address}
      alt=""
      crossOrigin="anonymous"
      onLoad={() => setShownLoad(load)}
      onError={onError}
      style={{
        ...imageStyle(width, height, radius),
        opacity: shownLoad === load ? 1 : 0,
        transition: 'opacity 100ms ease-in',
      }}
    />
  );
}

export interface LocalImgProps {
  /** A stored path (relative to the documents directory) or an absolute path under it. */
  path: string;
  width: number;
  height: number;
  radius: number;
  /** The documents directory to read from; the app's own by default. */
  documents?: DocumentsGetter;
}

type LocalState = { path: string; url?: string };

/** An image file of the app's documents directory, shown through an object URL. */
export function LocalImg({ path, width, height, radius, documents = appDocuments }: LocalImgProps) {
  const [state, setState] = useState<LocalState>({ path });

  useEffect(() => {
    let url: string | undefined;
    let current = true;
    readStoredImage(path, documents).then(
      (blob) => {
        if (!current) return;
        url = URL.createObjectURL(blob);
        setState({ path, url });
      },
      // Like the browser's own broken images, a file that cannot be shown is only logged.
      (e: unknown) => dbt(`LocalImg err ${e}`),
    );
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, documents]);

  const shown = state.path === path ? state : { path };
  if (!shown.url) return <EmptyBox width={width} height={height} radius={radius} />;
  return (
    <img
      src={shown.url}
      alt=""
      onError={() => setState({ path })}
      style={imageStyle(width, height, radius)}
    />
  );
}

export interface AssetImgProps {
  name: string;
  /** Infinity or absent: not constrained. */
  width?: number;
  height?: number;
  radius?: number;
}

/** One of the app's image assets, "assets/img/" + name + ".png". */
export function AssetImg({ name, width, height, radius }: AssetImgProps) {
  const [failed, setFailed] = useState<string>();
  if (failed === name) return <EmptyBox width={width} height={height} radius={radius} />;
  return (
    <img
      src={assetUrl(name)}
      alt=""
      onError={() => setFailed(name)}
      style={imageStyle(width, height, radius)}
    />
  );
}

export interface AutoImgProps {
  /** A web address, a stored file path or an asset name. */
  src: string;
  width: number;
  height: number;
  radius: number;
}

/** The image of any stored image text, by the source rule of `imgSourceKind`. */
export function AutoImg({ src, width, height, radius }: AutoImgProps) {
  switch (imgSourceKind(src)) {
    case 'network':
      return <CacheImg url={src} width={width} height={height} radius={radius} />;
    case 'file':
      return <LocalImg path={src} width={width} height={height} radius={radius} />;
    case 'asset':
      return <AssetImg name={src} width={width} height={height} radius={radius} />;
  }
}
