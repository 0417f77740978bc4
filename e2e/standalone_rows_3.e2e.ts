import { consoleRowsTest } from "./standalone_server";

// A slice of the developer console's buttons; the slices run side by side in their own workers.
consoleRowsTest(47, 70);
