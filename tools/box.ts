/**
 * Box file tool.
 *
 *   npm run -s box -- dump [--salvage] <box file>
 *
 * Prints the live entries of a box file in the store's key order, one JSON
 * object per line: {"key": …, "value": …}. Records are objects with their field
 * names, download statuses their names. The file is only read, never changed.
 * With --salvage (for a damaged file, such as the `<name>.hive.damaged-<n>` copies
 * that opening a box keeps), every intact frame counts, also those after a
 * damaged stretch; the stretches skipped are reported on stderr.
 * Exit codes: 0 done (a damaged tail is reported on stderr), 1 the file cannot
 * be read or does not decode (the store's own error text on stderr), 2 usage.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { BoxFormatError, dumpBoxFile, salvageBoxFile } from '../src/core/store/index';
import { createDefaultRegistry } from '../src/app/recordTypes';

const USAGE = 'Usage: npm run -s box -- dump [--salvage] <box file>';

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
}

export function runBoxCli(args: readonly string[], io: CliIo): number {
  const [command, ...rest] = args;
  const salvage = rest[0] === '--salvage';
  const [file, ...extra] = salvage ? rest.slice(1) : rest;
  if (command !== 'dump' || !file || extra.length > 0) {
    io.err(USAGE);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(fs.readFileSync(file));
  } catch (error) {
    io.err(`Cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  const registry = createDefaultRegistry();
  if (salvage) {
    const found = salvageBoxFile(bytes, registry);
    for (const entry of found.entries) io.out(JSON.stringify(entry));
    for (const s of found.skipped)
      io.err(`${path.basename(file)}: no intact frame in bytes ${s.offset} to ${s.offset + s.length - 1}`);
    return 0;
  }
  try {
    const dump = dumpBoxFile(bytes, registry);
    for (const entry of dump.entries) io.out(JSON.stringify(entry));
    if (dump.end < dump.size) {
      io.err(
        `${path.basename(file)}: damaged tail from byte ${dump.end} of ${dump.size}; entries before it are shown. ` +
          'Opening the box keeps the whole file aside and reads on past the damage; --salvage shows those frames too.',
      );
    }
    return 0;
  } catch (error) {
    if (!(error instanceof BoxFormatError)) throw error;
    io.err(error.message);
    if (error.frameOffset !== undefined)
      io.err(`(in the frame at byte ${error.frameOffset} of ${path.basename(file)})`);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = runBoxCli(process.argv.slice(2), {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  });
}
