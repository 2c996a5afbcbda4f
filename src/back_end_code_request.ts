// Imported first by the page's entry: its body runs before the rest of the start-up code is even
// evaluated, so the back end's code is on its way meanwhile.
import { requestBackEndCode } from "./back_end_code";

requestBackEndCode(window.location.search);
