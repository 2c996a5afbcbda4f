import { main, readStartArgs } from "./main";

main(readStartArgs(window.location.search));
