import {
  TransferCancelled,
  type FileTransfer,
  type TransferRequest,
  type TransferResult,
  type TransferStart,
} from './FileTransfer';

/** One transfer the test moves by hand. */
export class FakeTransfer {
  private settle!: { resolve(result: TransferResult): void; reject(error: Error): void };
  readonly done: Promise<TransferResult>;
  started: TransferStart | undefined;

  constructor(
    readonly request: TransferRequest,
    private readonly onWrite: (path: string, size: number) => void,
  ) {
    this.done = new Promise<TransferResult>((resolve, reject) => (this.settle = { resolve, reject }));
    // As the real adapters: a transfer asked for with a used signal fails at once.
    if (request.signal.aborted) this.settle.reject(new TransferCancelled());
    request.signal.addEventListener('abort', () => this.settle.reject(new TransferCancelled()), {
      once: true,
    });
  }

  /** The server answers: whole (`resumed` false) or the rest of a partial file. */
  async start(total: number, options: { resumed?: boolean; validator?: string | null } = {}): Promise<void> {
    const resumed = options.resumed ?? false;
    this.started = {
      resumed,
      offset: resumed ? (this.request.resume?.offset ?? 0) : 0,
      total,
      validator: options.validator === undefined ? '"v1"' : options.validator,
    };
    await this.request.onStart?.(this.started);
    this.onWrite(this.request.path, this.started.offset);
  }

  progress(received: number, total: number): void {
    this.onWrite(this.request.path, received);
    this.request.onProgress(received, total);
  }

  finish(received: number, total = received): void {
    this.progress(received, total);
    this.settle.resolve({ received, total });
  }

  fail(error: Error): void {
    this.settle.reject(error);
  }
}

/** Records every transfer; the test answers them through `FakeTransfer`. */
export class FakeFileTransfer implements FileTransfer {
  readonly transfers: FakeTransfer[] = [];

  /** `onWrite` is told the size a file reaches (a fake file system can mirror it). */
  constructor(private readonly onWrite: (path: string, size: number) => void = () => undefined) {}

  download(request: TransferRequest): Promise<TransferResult> {
    const transfer = new FakeTransfer(request, this.onWrite);
    this.transfers.push(transfer);
    return transfer.done;
  }

  get last(): FakeTransfer {
    const last = this.transfers.at(-1);
    if (!last) throw new Error('No transfer was started');
    return last;
  }
}
