/*
 * Types the demo starter, whose promise resolves only after the build, with both servers up.
 */
import type { CouncilServer } from "../tools/council_server/server";

export function startDemo(options?: {
  port?: number;
  outDir?: string;
  print?: (line: string) => void;
}): Promise<{ url: string; council: CouncilServer; close(): Promise<unknown> }>;
