/** A first-come, first-served async lock: each piece of work starts after the one before it ends. */
export class Lock {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this.#tail.then(work);
    // A failure belongs to its own caller; the next piece of work still runs.
    this.#tail = result.catch(() => undefined);
    return result;
  }
}
