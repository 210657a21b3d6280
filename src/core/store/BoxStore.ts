import type { BoxFilePort } from '../../platform/files/BoxFilePort';
import { Box } from './Box';
import { TypeRegistry, type TypeAdapter } from './codec';
import { BoxError } from './errors';

/**
 * The boxes of one directory and the record types they may hold. Register
 * every record type before opening a box that stores it.
 */
export class BoxStore {
  readonly registry = new TypeRegistry();
  private readonly _port: BoxFilePort;
  /** Open (or opening) boxes by name. */
  private readonly _boxes = new Map<string, Box<unknown> | Promise<Box<unknown>>>();

  constructor(port: BoxFilePort) {
    this._port = port;
  }

  get port(): BoxFilePort {
    return this._port;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /**
   * Opens the box `name` (stored in lower case). A box is opened once: a second
   * open while it is open is refused, here and, through its lock, from any
   * other store, process or tab.
   */
  async openBox<T>(name: string): Promise<Box<T>> {
    const boxName = normalizeBoxName(name);
    if (this._boxes.has(boxName)) throw new BoxError(`Box "${boxName}" is already open.`);
    const opening = Box.open<T>({
      name: boxName,
      port: this._port,
      registry: this.registry,
      onClose: () => this._boxes.delete(boxName),
    });
    this._boxes.set(boxName, opening as Promise<Box<unknown>>);
    try {
      const box = await opening;
      this._boxes.set(boxName, box as Box<unknown>);
      return box;
    } catch (error) {
      this._boxes.delete(boxName);
      throw error;
    }
  }

  /** An open box, synchronously (for code that runs after start-up opened it). */
  box<T>(name: string): Box<T> {
    const box = this._boxes.get(normalizeBoxName(name));
    if (!(box instanceof Box)) throw new BoxError(`Box "${name}" is not open. Open it first.`);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.get(normalizeBoxName(name)) instanceof Box;
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    const open = [...this._boxes.values()].filter((b): b is Box<unknown> => b instanceof Box);
    await Promise.all(open.map((b) => b.close()));
  }
}

export function normalizeBoxName(name: string): string {
  const lower = name.toLowerCase();
  if (!/^[a-z0-9_-]{1,64}$/.test(lower)) {
    throw new BoxError(`Box names are 1 to 64 letters, digits, "_" or "-": ${JSON.stringify(name)}`);
  }
  return lower;
}
