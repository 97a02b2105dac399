import { isPlace } from '../../helpers/position';

/**
 * A screen's holder moves its map's camera through this; the map binds itself while it
 * is shown and releases the binding when it is removed, so a move with no map does nothing.
 */
export type CameraMover = (latitude: number, longitude: number, zoom: number) => void;

export class MapCamera {
  private mover: CameraMover | null = null;

  bind(mover: CameraMover): () => void {
    this.mover = mover;
    return () => {
      if (this.mover === mover) this.mover = null;
    };
  }

  get bound(): boolean {
    return this.mover !== null;
  }

  /** A position that is no place (`isPlace`) moves nothing: the map would throw on it. */
  moveTo(latitude: number, longitude: number, zoom: number): void {
    if (!isPlace(latitude, longitude) || !Number.isFinite(zoom)) return;
    this.mover?.(latitude, longitude, zoom);
  }

  release(): void {
    this.mover = null;
  }
}
