// An early script of the page (see index.html): it runs as soon as the page is parsed, while the
// start-up code still downloads, and starts what the start would otherwise wait for once that code
// runs: the back end's code, and the opening of the browser's storage, which the preferences read
// at start.
import { requestBackEndCode } from "./back_end_code";

requestBackEndCode(window.location.search);
try {
  void window.localStorage;
} catch {
  // Storage the browser refuses is the preferences' to handle when they are read.
}
