/** The worker surface the page uses, so tests can stand in for a real worker. */
export interface PageWorker<Request, Reply> {
  addEventListener(type: 'message', listener: (event: MessageEvent<Reply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  postMessage(message: Request, transfer: Transferable[]): void;
  terminate(): void;
}

/**
 * One worker for a kind of large work, started with the first piece of it. A worker that fails (an
 * error, a message it cannot read) is ended and none is started again: `lost` settles what it held, and
 * the callers do their work in place from then on, as they do where no worker can run.
 */
export class LazyWorker<Request, Reply> {
  private worker: PageWorker<Request, Reply> | null = null;
  private available = true;

  constructor(
    private readonly spawn: () => PageWorker<Request, Reply> | null,
    private readonly receive: (reply: Reply) => void,
    private readonly lost: () => void,
  ) {}

  /** The worker, started if it is not yet; null where none can run or one has failed. */
  ensure(): PageWorker<Request, Reply> | null {
    if (this.worker !== null || !this.available) return this.worker;
    let worker: PageWorker<Request, Reply> | null;
    try {
      worker = this.spawn();
    } catch {
      worker = null;
    }
    if (worker === null) {
      this.available = false;
      return null;
    }
    worker.addEventListener('message', (event) => {
      this.receive(event.data);
    });
    const broken = () => {
      this.fail();
    };
    worker.addEventListener('error', broken);
    worker.addEventListener('messageerror', broken);
    this.worker = worker;
    return worker;
  }

  /** The running worker, never starting one: null once it has failed. */
  get running(): PageWorker<Request, Reply> | null {
    return this.worker;
  }

  private fail(): void {
    this.worker?.terminate();
    this.worker = null;
    this.available = false;
    this.lost();
  }
}
