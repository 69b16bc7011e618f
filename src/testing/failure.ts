/** What a promise fails with; a promise that succeeds fails the test instead. */
export async function failureOf<T = Error>(promise: Promise<unknown>): Promise<T> {
  try {
    await promise;
  } catch (error) {
    return error as T;
  }
  throw new Error('expected a failure');
}
