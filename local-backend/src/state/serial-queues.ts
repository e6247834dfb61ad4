/**
 * Runs the tasks of one key one after another, each after the previous one has settled; tasks of
 * other keys do not wait. A key is forgotten once its last task has settled.
 */
export class SerialQueues {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => T | Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Keys with a task still running or waiting. */
  get size(): number {
    return this.tails.size;
  }
}
