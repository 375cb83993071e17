// Node test runs have no OPFS: the process-wide file system is the host's, as it is for the tools.
import { installHostFileSystem } from "platform/node";

installHostFileSystem();
