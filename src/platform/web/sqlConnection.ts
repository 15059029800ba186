import { ReadsAhead } from "../readsAhead";
import type { OpenedSqlConnection, SqlConnection, SqlRow, SqlStatement, SqlValue } from "../sqlConnection";
import type { WorkerAnswer, WorkerNotice, WorkerOperation, WorkerRequest } from "./sqliteWorker";
import { startingWorkerName } from "./workerStart";

type WaitingListener = (waiting: boolean) => void;

const waitingListeners = new Set<WaitingListener>();
let waitingForOtherTab = false;

/**
 * Calls the listener with true while the store waits for another tab of Festolin to let go of the
 * database, and with false once it has. A listener added during the wait hears true at once.
 * Returns the function that removes it.
 */
export function onWaitingForOtherTab(listener: WaitingListener): () => void {
  waitingListeners.add(listener);
  if (waitingForOtherTab) listener(true);
  return () => waitingListeners.delete(listener);
}

function setWaiting(waiting: boolean): void {
  waitingForOtherTab = waiting;
  for (const listener of waitingListeners) listener(waiting);
}

/**
 * The page's end of the store's worker: numbered requests, each answered by one message. The
 * worker starts with the first requests sent; later ones are posted to it.
 */
class SqliteWorkerClient {
  private worker: Worker | undefined;
  private readonly pending = new Map<
    number,
    { resolve(answer: WorkerAnswer): void; reject(error: Error): void }
  >();
  private nextId = 1;
  private failure: Error | undefined;

  request(operation: WorkerOperation): Promise<WorkerAnswer> {
    const [answer] = this.requestAll([operation]);
    return answer;
  }

  /** Sends the requests in order; the worker answers each in that order. */
  requestAll(operations: readonly WorkerOperation[]): Promise<WorkerAnswer>[] {
    const failure = this.failure;
    if (failure) return operations.map(() => Promise.reject(failure));
    const requests = operations.map((operation): WorkerRequest => ({ ...operation, id: this.nextId++ }));
    const answers = requests.map(
      ({ id }) => new Promise<WorkerAnswer>((resolve, reject) => this.pending.set(id, { resolve, reject })),
    );
    if (this.worker) {
      for (const request of requests) this.worker.postMessage(request);
    } else {
      this.worker = this.start(requests);
    }
    return answers;
  }

  private start(requests: readonly WorkerRequest[]): Worker {
    const worker = new Worker(new URL("./sqliteWorker.ts", import.meta.url), {
      type: "module",
      name: startingWorkerName(requests),
    });
    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer | WorkerNotice>) => this.receive(data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The store's worker failed: ${event.message || "it could not start"}`));
    };
    return worker;
  }

  /** Ends the worker, which lets go of the lock and the file for another tab. */
  terminate(): void {
    this.worker?.terminate();
    this.fail(new Error("The store is closed"));
  }

  private receive(message: WorkerAnswer | WorkerNotice): void {
    if ("notice" in message) {
      setWaiting(message.notice === "waitingForLock");
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.error !== undefined) pending.reject(new Error(message.error));
    else pending.resolve(message);
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}

// One worker for the page, made on first use and never inside a component, so that a screen
// mounted twice cannot start a second one.
let client: SqliteWorkerClient | undefined;

function sqliteWorker(): SqliteWorkerClient {
  client ??= new SqliteWorkerClient();
  return client;
}

/** A connection to the database file held by the store's worker. */
export class WebSqlConnection implements SqlConnection {
  constructor(
    private readonly worker: SqliteWorkerClient,
    private readonly ahead = new ReadsAhead(),
  ) {}

  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.ahead.take(sql, params) ?? requestRows(this.worker, sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<void> {
    this.ahead.drop();
    await this.worker.request({ op: "run", sql, params });
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.ahead.drop();
    await this.worker.request({ op: "batch", statements });
  }

  async close(): Promise<void> {
    this.ahead.drop();
    try {
      await this.worker.request({ op: "close" });
    } finally {
      this.worker.terminate();
      if (client === this.worker) client = undefined;
    }
  }

  /** The bytes of the database file as it stands. */
  async exportImage(): Promise<Uint8Array> {
    const { image } = await this.worker.request({ op: "export" });
    if (!image) throw new Error("The store's worker sent no image");
    return image;
  }
}

async function requestRows(
  worker: SqliteWorkerClient,
  sql: string,
  params?: readonly SqlValue[],
): Promise<SqlRow[]> {
  return (await worker.request({ op: "all", sql, params })).rows ?? [];
}

type OpenedWebSql = OpenedSqlConnection & { connection: WebSqlConnection };

let early: { fileName: string; opened: Promise<OpenedWebSql> } | undefined;

/**
 * Starts the worker and its open of the file before the rest of the app's code has even loaded, so
 * that the engine, the lock and the file are ready by the store's first query, and has it run the
 * given reads the moment the file is open: they answer the connection's first queries as long as
 * those are the same (see ReadsAhead). The next openWebSql of the same file takes this open
 * instead of starting one.
 */
export function openWebSqlEarly(fileName: string, readAhead: readonly string[] = []): void {
  if (early || client) return;
  const opened = startOpen(fileName, readAhead);
  // Its failure is the first query's to report.
  opened.catch(() => undefined);
  early = { fileName, opened };
}

/** Opens the file in the store's worker; resolves once the worker holds the lock and the file. */
export function openWebSql(fileName: string): Promise<OpenedWebSql> {
  if (early?.fileName === fileName) {
    const { opened } = early;
    early = undefined;
    return opened;
  }
  return startOpen(fileName);
}

async function startOpen(fileName: string, readAhead: readonly string[] = []): Promise<OpenedWebSql> {
  const worker = sqliteWorker();
  // Sent with the open, so the worker runs them before anything else the page asks.
  const [opening, ...reads] = worker.requestAll([
    { op: "open", fileName },
    ...readAhead.map((sql) => ({ op: "all" as const, sql })),
  ]);
  const ahead = new ReadsAhead(
    readAhead.map((sql, index) => ({ sql, rows: reads[index].then(({ rows }) => rows ?? []) })),
  );
  const { fileExisted, directory } = await opening;
  return {
    connection: new WebSqlConnection(worker, ahead),
    fileExisted: fileExisted ?? false,
    directory: directory ?? "",
  };
}

/**
 * The names of the files in the store's pool, e.g. "/birthdays.db". The pool keeps its files in
 * slots with opaque names, so the file system itself does not show them.
 */
export async function webSqlFileNames(): Promise<string[]> {
  return (await sqliteWorker().request({ op: "fileNames" })).fileNames ?? [];
}
