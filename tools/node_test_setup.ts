// Node test runs have no OPFS: the process-wide file system is the host's, as it is for the tools.
import { useHostFileSystem } from "platform/node";

useHostFileSystem();
