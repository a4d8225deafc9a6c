/** One filled shape of an icon. */
export interface IconPath {
  readonly d: string;
  /** The fill used when no colour is given. */
  readonly fill: string;
  readonly fillOpacity?: number;
  readonly opacity?: number;
  /** 'evenodd' where inner contours cut holes. */
  readonly fillRule?: 'evenodd';
}

export interface IconArt {
  readonly viewBox: string;
  readonly paths: readonly IconPath[];
  /** Fills that no given colour replaces. */
  readonly fixedFills?: true;
}

export const SQUARE_BOX = '0 0 1024 1024';
