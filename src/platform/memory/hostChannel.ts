import type { HostChannel, HostMethod } from "../hostChannel";

/** Records every call and answers from a table the test fills in. */
export class MemoryHostChannel implements HostChannel {
  readonly calls: Array<{ method: HostMethod; args?: Readonly<Record<string, unknown>> }> = [];
  readonly answers = new Map<HostMethod, (args?: Readonly<Record<string, unknown>>) => unknown>();

  async invokeMethod(method: HostMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    return this.answers.get(method)?.(args);
  }
}
