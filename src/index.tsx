import { main, readStartArgs } from "./main";

// Lets the start-up benchmark tell script loading apart from the first render.
performance.mark("kaloma-main-start");
void main(readStartArgs(window.location.search));
