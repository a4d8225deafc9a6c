// The adapters of one box store, by type id.
import type { BoxAdapter } from '../box_store';

export const MAX_ADAPTER_TYPE_ID = 223;

export class AdapterRegistry {
  private readonly byTypeId = new Map<number, BoxAdapter<unknown>>();

  /**
   * Both checks come before the map is touched, so a refused adapter leaves the registry as it
   * was.
   */
  register(adapter: BoxAdapter<unknown>): void {
    const { typeId } = adapter;
    // The integer test also stops NaN, which neither comparison would catch; 223 passes and 224
    // throws.
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_ADAPTER_TYPE_ID) {
      throw new RangeError(
        `TypeId ${typeId} not allowed. Type ids must be in the range 0 <= typeId <= ${MAX_ADAPTER_TYPE_ID}.`,
      );
    }
    if (this.byTypeId.has(typeId)) {
      throw new Error(`There is already an adapter for typeId ${typeId}.`);
    }
    this.byTypeId.set(typeId, adapter);
  }

  forTypeId(typeId: number): BoxAdapter<unknown> | undefined {
    return this.byTypeId.get(typeId);
  }

  /** The first registered adapter that takes the value. */
  forValue(value: unknown): BoxAdapter<unknown> | undefined {
    // A Map iterates in insertion order, so if two adapters match a value, the one registered
    // earlier wins.
    for (const adapter of this.byTypeId.values()) if (adapter.matches(value)) return adapter;
    return undefined;
  }
}
