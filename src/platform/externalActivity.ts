// The system picker and share sheet send the app to the background while the user is still in
// the middle of something the app asked for. The app lock reads this mark so that such a visit is
// not taken for the user leaving the app.

let open = 0;

/** True while one of the app's own system pickers or share sheets is on screen. */
export function externalActivityOpen(): boolean {
  return open > 0;
}

/** Runs the call with the mark set, and clears it however the call ends. */
export async function duringExternalActivity<T>(call: () => Promise<T>): Promise<T> {
  open += 1;
  try {
    return await call();
  } finally {
    open -= 1;
  }
}
