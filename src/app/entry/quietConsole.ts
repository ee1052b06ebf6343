import { config } from "@/config";
import { silenceConsole } from "./silenceConsole";

// Imported first by the page's script, so the modules evaluated after it (the state store, the
// theme, the services) already write nothing in a production build.
silenceConsole(config.keepConsole);
