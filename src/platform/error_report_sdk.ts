// Only the parts of the error-report SDK that the app calls: importing the whole SDK would build
// its session-replay and feedback integrations too, which the app never turns on.
export { captureException, flush, getClient, init, withScope } from "@sentry/capacitor";
export { init as initBrowserSdk } from "@sentry/react";
