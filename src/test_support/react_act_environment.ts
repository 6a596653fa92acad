import * as React from 'react';

// React asks the global IS_REACT_ACT_ENVIRONMENT whether a test environment is in force: inside act() it
// must be true, or React says that the environment is not configured for act; outside, these tests drive a
// real browser, whose events and timers update the screens without act, so there it must be false, or
// React asks for act around each of them. A test that sets it itself decides for its own file.
const internals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown[] | null };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
let setByTest: boolean | undefined;
Object.defineProperty(globalThis, 'IS_REACT_ACT_ENVIRONMENT', {
  configurable: true,
  get: () => setByTest ?? (internals ? internals.actQueue != null : true),
  set: (value: boolean) => {
    setByTest = value;
  },
});
